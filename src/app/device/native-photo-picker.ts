import { PHOTO_BOX, PHOTO_JPEG_QUALITY, PhotoPicker } from './photo-picker';

/** The camera plugin's rejection when the user leaves the library without choosing. */
const PLUGIN_CANCEL_MESSAGE = 'User cancelled photos app';

/**
 * The system's photo library through the camera plugin, which scales, turns and encodes for us.
 * The plugin is loaded on first use: its module brings a web implementation that start-up does not need.
 */
export class NativePhotoPicker extends PhotoPicker {
  async pickFromLibrary(): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: PHOTO_JPEG_QUALITY * 100,
        width: PHOTO_BOX.width,
        height: PHOTO_BOX.height,
        correctOrientation: true,
        allowEditing: false,
      });
      if (!photo.base64String) throw new Error('The photo library gave no picture');
      return photo.base64String;
    } catch (failure) {
      if (failure instanceof Error && failure.message === PLUGIN_CANCEL_MESSAGE) return null;
      throw failure;
    }
  }
}
