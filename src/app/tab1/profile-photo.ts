import { Injectable, inject } from '@angular/core';
import { PhotoPicker } from '../device/photo-picker';
import { Lysapi, type PlayerRecord } from '../lysapi';
import { KeptStart } from '../shared/kept-start.service';
import { Toasts } from '../shared/overlays';
import { SessionService } from '../shared/session.service';
import { photoAddress, uncachedPhoto } from './photo-address';
import { ShownProfile } from './shown-profile';

/** The logged-in player's new photo, from the photo library to the LYS and back on screen; one instance per page. */
@Injectable()
export class ProfilePhoto {
  private readonly lysapi = inject(Lysapi);
  private readonly photos = inject(PhotoPicker);
  private readonly toasts = inject(Toasts);
  private readonly session = inject(SessionService);
  private readonly keptStart = inject(KeptStart);
  private readonly shown = inject(ShownProfile);

  /** Replaces the shown player's photo with one from the photo library. Cancel and picker failures are silent. */
  async pickNewPhoto(): Promise<void> {
    const { profile } = this.shown;
    const user = profile().user;
    if (!user) return;
    let image: string | null;
    try {
      image = await this.photos.pickFromLibrary();
    } catch {
      return;
    }
    if (image === null) return;
    if (this.keptStart.underWay() && !(await this.keptStart.loggedIn())) return;
    try {
      await this.lysapi.player.setImage(user.MundaneId, image);
    } catch (failure) {
      void this.session.handleNetworkError(failure);
      return;
    }
    void this.uploadMessage('Image uploaded', 'success');
    const address = user.Image;
    if (address) {
      profile.update((shown) => ({ ...shown, userImg: uncachedPhoto(address) }));
    } else {
      // A player without a photo had no address to reload; the LYS gives one now that there is a photo.
      await this.showUploadedPhoto(user);
    }
  }

  /** A toast of the upload's outcome. */
  uploadMessage(message: string, color: string): Promise<void> {
    return this.toasts.show({ message, color, duration: 1000 });
  }

  private async showUploadedPhoto(user: PlayerRecord): Promise<void> {
    const { profile } = this.shown;
    try {
      const address = photoAddress((await this.lysapi.player.getInfo(user.MundaneId)).Image);
      if (!address || profile().user !== user) return;
      user.Image = address;
      profile.update((shown) => ({ ...shown, userImg: uncachedPhoto(address) }));
    } catch {
      // The photo is uploaded; it shows after the next refresh.
    }
  }
}
