/*
 * Turns a route text and the store's records into complete HTML pages, each returned with its HTTP
 * status. `renderFrontEnd` picks the page: the home page, a fixed text, or a record page whose
 * builder reads the record first and answers 404 if it is absent. Builders then fetch the related
 * lists and compose the body with `html`, which escapes record text, before `page` wraps it.
 * Nothing is kept between requests; the time and origin come from the caller.
 */
import { formatInstant } from '../rules/lys-dates';
import type { LysStore } from '../store/store';
import { defaultHeraldryAddress } from '../calls/reference-calls';
import { playerImageAddress } from '../calls/player-record';
import { html, page, type SafeHtml } from './html';

/** A rendered page of the web front end. */
export interface FrontEndPage {
  /**
   * The web route sends this as the response code, so a missing record is a real 404 and not a 200
   * with an apology.
   */
  status: number;
  html: string;
}

/**
 * Anchored at both ends and case-sensitive, so "park/index/12" does not match. Twelve digits at
 * most keep the id far below the largest integer a number holds exactly, so the later conversion
 * loses nothing. Without the g flag, exec carries no position over from one call to the next.
 */
const ROUTE = /^(Player|Park|Event|Unit|Kingdom)\/index\/(\d{1,12})$/;

/**
 * The address has only a query, so the browser resolves it against the current page's path and
 * links keep working wherever the front end is mounted. `route` is escaped for HTML but not
 * URL-encoded: pass a fixed word and an id, as the callers here do, not free text.
 */
function link(route: string, text: string): SafeHtml {
  return html`<a href="?Route=${route}">${text}</a>`;
}

/**
 * `what` may hold text from the request, such as an unknown route; it must stay an interpolated
 * value so that `html` escapes it.
 */
function notFound(what: string): FrontEndPage {
  return { status: 404, html: page('Not found', html`<section><p>${what}</p></section>`) };
}

function playerPage(store: LysStore, origin: string, id: number): FrontEndPage {
  const player = store.players.byId(id);
  if (!player) return notFound(`There is no player ${id}.`);
  // `||` rather than `??`, so that an empty address also falls back to the default picture.
  const picture = playerImageAddress(origin, player) || defaultHeraldryAddress(origin, 'Player');
  const awards = store.awards.ofPlayer(id);
  const units = store.units.ofPlayer(id);
  // An award shows the first name that is filled in: its custom name, then the kingdom's, then the
  // general one. The `||` on the rank matters, because `html` drops null and false but prints a 0;
  // so a rank of 0 leaves the cell empty. The suspension's end date appears only when there is
  // one.
  const body = html`<section>
      <img class="heraldry" src="${picture}" alt="" />
      <p>
        ${link(`Park/index/${player.parkId}`, player.parkName)} -
        ${link(`Kingdom/index/${player.kingdomId}`, player.kingdomName)}
      </p>
      ${player.suspended !== 0 ? html`<p class="warning">Suspended${player.suspendedUntil ? html` until ${player.suspendedUntil}` : ''}</p>` : ''}
      <p>${player.waivered === 1 ? 'Waiver signed' : 'Not waivered'}</p>
    </section>
    <section>
      <h2>Awards</h2>
      ${
        awards.length === 0
          ? html`<p>No awards on record.</p>`
          : html`<table>
              <tr>
                <th>Award</th>
                <th>Rank</th>
                <th>Date</th>
                <th>Given by</th>
              </tr>
              ${awards.map(
                (a) =>
                  html`<tr>
                    <td>${a.customAwardName || a.kingdomAwardName || a.name}</td>
                    <td>${a.rank || ''}</td>
                    <td>${a.date}</td>
                    <td>${a.givenBy}</td>
                  </tr> `,
              )}
            </table>`
      }
    </section>
    <section>
      <h2>Households and companies</h2>
      ${
        units.length === 0
          ? html`<p>None.</p>`
          : html`<ul>
              ${units.map((u) => html`<li>${link(`Unit/index/${u.unitId}`, u.name)} (${u.type})</li>`)}
            </ul>`
      }
    </section>`;
  // The persona goes in as a plain string and `page` escapes it in both the title and the heading;
  // wrapping it in SafeHtml would bypass that.
  return { status: 200, html: page(player.persona, body) };
}

function parkPage(store: LysStore, now: Date, id: number): FrontEndPage {
  const park = store.organisation.park(id);
  if (!park) return notFound(`There is no park ${id}.`);
  const days = store.organisation.parkDays(id);
  const officers = store.organisation.officersOfPark(id);
  // Asks for at most 50 events of this park, judged against the request's time rather than the
  // clock, so a given `now` makes the page reproducible.
  const events = store.events.search({
    kingdomId: null,
    parkId: id,
    foldedName: '',
    from: null,
    byDate: true,
    limit: 50,
    now: formatInstant(now),
  });
  // The time is cut to its first five characters, so "18:30:00" shows as "18:30", and an event's
  // date to its first ten. Each purpose other than "park-day" is labelled as fighter practice, so
  // a new kind of day needs its own case here. The status appears only when it is not "Active".
  const body = html`<section>
      <p>
        ${park.title} of ${link(`Kingdom/index/${park.kingdomId}`, park.kingdomName)}
        (${park.abbreviation})${park.active === 'Active' ? '' : html` <span class="warning">${park.active}</span>`}
      </p>
      <p>${park.city}${park.province ? html`, ${park.province}` : ''}</p>
    </section>
    <section>
      <h2>Park days</h2>
      ${
        days.length === 0
          ? html`<p>None.</p>`
          : html`<ul>
              ${days.map((d) => html`<li>${d.weekDay} ${d.time.slice(0, 5)}: ${d.purpose === 'park-day' ? 'Park day' : 'Fighter practice'}. ${d.description}</li>`)}
            </ul>`
      }
    </section>
    <section>
      <h2>Officers</h2>
      ${
        officers.length === 0
          ? html`<p>None.</p>`
          : html`<ul>
              ${officers.map((o) => html`<li>${o.role}: ${link(`Player/index/${o.mundaneId}`, o.persona)}</li>`)}
            </ul>`
      }
    </section>
    <section>
      <h2>Events</h2>
      ${
        events.length === 0
          ? html`<p>None.</p>`
          : html`<ul>
              ${events.map((e) => html`<li>${link(`Event/index/${e.eventId}`, e.name)} ${e.nextDate.slice(0, 10)}</li>`)}
            </ul>`
      }
    </section>`;
  return { status: 200, html: page(park.name, body) };
}

function kingdomPage(store: LysStore, id: number): FrontEndPage {
  const kingdom = store.organisation.kingdom(id);
  if (!kingdom) return notFound(`There is no kingdom ${id}.`);
  const parks = store.organisation.parksOfKingdom(id);
  // Parks that are not active stay in the list with their status after the name. A kingdom without
  // parks gives an empty list, not a "None." line.
  const body = html`<section>
    <h2>Parks</h2>
    <ul>
      ${parks.map((p) => html`<li>${link(`Park/index/${p.parkId}`, p.name)} (${p.abbreviation})${p.active === 'Active' ? '' : html` - ${p.active}`}</li>`)}
    </ul>
  </section>`;
  return { status: 200, html: page(kingdom.name, body) };
}

function eventPage(store: LysStore, now: Date, id: number): FrontEndPage {
  const event = store.events.event(id, formatInstant(now));
  if (!event) return notFound(`There is no event ${id}.`);
  const occurrences = store.events.occurrences(id, false);
  // An event without a park is hosted by the kingdom alone. Both branches yield SafeHtml, so the
  // links go into the body unescaped; a plain string here would show its tags as text.
  const host = event.parkId
    ? html`${link(`Park/index/${event.parkId}`, event.parkName)} -
      ${link(`Kingdom/index/${event.kingdomId}`, event.kingdomName)}`
    : link(`Kingdom/index/${event.kingdomId}`, event.kingdomName);
  // Sixteen characters keep the date and the minutes: "2030-05-01 18:00:00" becomes "2030-05-01
  // 18:00".
  const body = html`<section>
      <p>${host}</p>
      <p>${event.shortDescription}</p>
    </section>
    <section>
      <h2>Dates</h2>
      ${
        occurrences.length === 0
          ? html`<p>None.</p>`
          : html`<ul>
              ${occurrences.map((o) => html`<li>${o.eventStart.slice(0, 16)} to ${o.eventEnd.slice(0, 16)}${o.current ? ' (current)' : ''}. ${o.description}</li>`)}
            </ul>`
      }
    </section>`;
  return { status: 200, html: page(event.name, body) };
}

function unitPage(store: LysStore, id: number): FrontEndPage {
  const unit = store.units.unit(id);
  if (!unit) return notFound(`There is no unit ${id}.`);
  const members = store.units.members(id);
  // Members keep the store's order, special roles first, and a role is written out only when it is
  // not the plain "member".
  const body = html`<section>
      <p>${unit.type}</p>
      <p>${unit.description}</p>
    </section>
    <section>
      <h2>Members</h2>
      <ul>
        ${members.map((m) => html`<li>${link(`Player/index/${m.mundaneId}`, m.persona)}${m.role === 'member' ? '' : html` (${m.role})`}</li>`)}
      </ul>
    </section>`;
  return { status: 200, html: page(unit.name, body) };
}

function homePage(store: LysStore): FrontEndPage {
  const kingdoms = store.organisation.kingdoms();
  const body = html`<section>
    <h2>Kingdoms</h2>
    <ul>
      ${kingdoms.map((k) => html`<li>${link(`Kingdom/index/${k.kingdomId}`, k.name)}${k.active === 'Active' ? '' : html` - ${k.active}`}</li>`)}
    </ul>
  </section>`;
  return { status: 200, html: page('Drakmoor LYS', body) };
}

/**
 * Keyed by the exact route. The bodies are built once when the module loads and shared by all
 * requests, so they can hold no data of a request or of the store.
 */
const STATIC_PAGES: Record<string, { title: string; body: SafeHtml }> = {
  'Login/forgotpassword': {
    title: 'Forgot password',
    body: html`<section>
      <p>To set a new LYS password, ask the Prime Minister of your park or kingdom: they can reset it for you.</p>
      <p>This LYS sends no e-mail.</p>
    </section>`,
  },
  'Page/privacy': {
    title: 'Privacy policy',
    body: html`<section>
      <p>
        The LYS keeps the records of Drakmoor's players: persona, park, attendance, awards, and the name and e-mail
        address that an officer entered. Names and e-mail addresses are shown only to the player and to the officers of
        the player's park and kingdom.
      </p>
    </section>`,
  },
  'Page/community': {
    title: 'Community',
    body: html`<section>
      <p>Drakmoor's players meet at their parks every week and at events across the kingdoms.</p>
    </section>`,
  },
};

/** Renders the page that a `Route` of the web front end names. */
export function renderFrontEnd(store: LysStore, origin: string, now: Date, route: string): FrontEndPage {
  // A request without a `Route` arrives here as an empty string.
  if (route === '') return homePage(store);
  // Only the table's own keys count. A bare lookup of "constructor" would find the inherited
  // function, which is truthy, and answer 200 with a page that has no title or body.
  const staticPage = Object.hasOwn(STATIC_PAGES, route) ? STATIC_PAGES[route] : undefined;
  if (staticPage) return { status: 200, html: page(staticPage.title, staticPage.body) };
  const match = ROUTE.exec(route);
  if (!match) return notFound(`There is no page ${route}.`);
  // "Park/index/12" gives "Park" and 12; leading zeros vanish, so "Park/index/012" shows the same
  // park.
  const id = Number(match[2]);
  switch (match[1]) {
    case 'Player':
      return playerPage(store, origin, id);
    case 'Park':
      return parkPage(store, now, id);
    case 'Event':
      return eventPage(store, now, id);
    case 'Unit':
      return unitPage(store, id);
    // Only "Kingdom" is left at this point. A word added to `ROUTE` without a case above would
    // land here and show a kingdom with that id.
    default:
      return kingdomPage(store, id);
  }
}
