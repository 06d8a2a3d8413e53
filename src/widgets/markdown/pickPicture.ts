import { ImagePickerManager } from '../image/ImagePickerManager';

/** One picked (and cropped) picture; undefined when the user cancels. */
export async function pickPicture(): Promise<File | undefined> {
  let picked: File | undefined;
  await ImagePickerManager.selectImages(([first]) => {
    picked = first?.file;
  });
  return picked;
}
