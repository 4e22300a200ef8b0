/** Escapes a value for use in HTML text and in quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A piece of HTML that is already safe. Values interpolated into `html` templates are escaped
 * unless they are `SafeHtml` themselves, so a page cannot forget to escape a record's text.
 */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

function fragment(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(fragment).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

/** Tagged template that escapes every interpolated value (arrays are joined). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += fragment(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/** A whole page of the web front end. */
export function page(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} - LYS</title>
        <style>
          body {
            font-family: system-ui, sans-serif;
            margin: 0;
            background: #f4f1ea;
            color: #222;
          }
          header {
            background: #5a1e1e;
            color: #fff;
            padding: 0.75rem 1rem;
          }
          header a {
            color: #fff;
            text-decoration: none;
            font-weight: bold;
          }
          main {
            max-width: 48rem;
            margin: 0 auto;
            padding: 1rem;
          }
          section {
            background: #fff;
            border-radius: 0.5rem;
            padding: 0.75rem 1rem;
            margin-bottom: 1rem;
          }
          h1 {
            font-size: 1.5rem;
          }
          h2 {
            font-size: 1.1rem;
            margin-top: 0;
          }
          table {
            border-collapse: collapse;
            width: 100%;
          }
          td,
          th {
            text-align: left;
            padding: 0.2rem 0.4rem;
            border-bottom: 1px solid #eee;
          }
          img.heraldry {
            width: 96px;
            height: 96px;
            object-fit: cover;
            border-radius: 0.5rem;
            float: right;
          }
          .warning {
            color: #a00;
            font-weight: bold;
          }
        </style>
      </head>
      <body>
        <header><a href="?">LYS</a></header>
        <main>
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html> `.text;
}
