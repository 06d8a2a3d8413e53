/*
 * Runs selectImages against a substitute backend, whose picker and crop step return what each test
 * prescribes. The cases separate two kinds of failure: trouble while picking or cropping ends
 * quietly without a call, whereas an error from the caller's own handler must reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileInfo } from './FileInfo';
import { ImagePickerManager, type PickerBackend } from './ImagePickerManager';

const png = new File(['png'], 'a.png', { type: 'image/png' });
const gif = new File(['gif'], 'a.gif', { type: 'image/gif' });
/**
 * Has the same name and type as `png`, so only the identity check with toBe tells the cropped file
 * from the picked one.
 */
const cropped = new File(['cropped'], 'a.png', { type: 'image/png' });

let previous: PickerBackend | undefined;
// Puts back the backend that `platform` displaced, so no substitute outlives its test.
afterEach(() => {
  if (previous) ImagePickerManager.replaceBackend(previous);
  previous = undefined;
});

/**
 * The crop succeeds unless a test says otherwise. Both functions are wrapped in vi.fn so that
 * their calls can be checked.
 */
function platform(pick: PickerBackend['pick'], crop: PickerBackend['crop'] = async () => cropped) {
  const backend = { pick: vi.fn(pick), crop: vi.fn(crop) };
  previous = ImagePickerManager.replaceBackend(backend);
  return backend;
}

describe('ImagePickerManager.selectImages', () => {
  it('gives exactly one cropped picture', async () => {
    platform(async () => png);
    const picked: FileInfo[][] = [];
    await ImagePickerManager.selectImages((files) => picked.push(files));
    expect(picked).toHaveLength(1);
    expect(picked[0]).toHaveLength(1);
    expect(picked[0]?.[0]?.file).toBe(cropped);
    expect(picked[0]?.[0]?.path).toMatch(/^blob:/);
  });

  it.each<[string, PickerBackend['pick'], PickerBackend['crop']]>([
    ['the picker is cancelled', async () => undefined, async () => cropped],
    ['the crop is cancelled', async () => png, async () => undefined],
    ['the picker fails', () => Promise.reject(new Error('User cancelled photos app')), async () => cropped],
    ['the picture cannot be shown for cropping', async () => png, () => Promise.reject(new Error('bad picture'))],
    ['the file is no picture', async () => new File(['x'], 'a.txt', { type: 'text/plain' }), async () => cropped],
  ])('calls nothing and ends quietly when %s', async (_case, pick, crop) => {
    platform(pick, crop);
    const onPicked = vi.fn();
    await expect(ImagePickerManager.selectImages(onPicked)).resolves.toBeUndefined();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('passes an animated GIF on uncropped, which would lose its animation', async () => {
    const backend = platform(async () => gif);
    const onPicked = vi.fn();
    await ImagePickerManager.selectImages(onPicked);
    expect(backend.crop).not.toHaveBeenCalled();
    // The indexes read: first call, first argument, first file of that list.
    expect(onPicked.mock.calls[0]?.[0]?.[0]?.file).toBe(gif);
  });

  it('lets a failure of the caller’s own handling through, and waits for it', async () => {
    platform(async () => png);
    await expect(
      ImagePickerManager.selectImages(async () => {
        // The handler fails only after a pause, so the rejection is seen only if selectImages
        // awaits its promise.
        await Promise.resolve();
        throw new Error('upload failed');
      }),
    ).rejects.toThrow('upload failed');
  });
});
