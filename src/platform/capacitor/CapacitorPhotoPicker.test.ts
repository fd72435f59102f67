import { describe, expect, it, vi } from 'vitest';
import { PhotoCancelled } from '../ports';

const plugin = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), editURIPhoto: vi.fn() }));
vi.mock('@capacitor/camera', async (actual) => ({
  ...(await actual<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

const { CapacitorPhotoPicker } = await import('./CapacitorPhotoPicker');

const failure = (code: string) => Object.assign(new Error('native failure'), { code });

describe('CapacitorPhotoPicker', () => {
  it('picks one photo and crops the picked file into a new one', async () => {
    plugin.chooseFromGallery.mockResolvedValueOnce({ results: [{ uri: 'content://media/picked/7' }] });
    plugin.editURIPhoto.mockResolvedValueOnce({ uri: 'file:///data/cache/edited.jpg' });
    const picker = new CapacitorPhotoPicker();

    const picked = await picker.pick();
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, quality: 100 }),
    );
    await expect(picker.crop(picked.path)).resolves.toBe('file:///data/cache/edited.jpg');
    expect(plugin.editURIPhoto).toHaveBeenCalledWith({ uri: 'content://media/picked/7' });
  });

  it.each([
    ['picking', () => plugin.chooseFromGallery, (p: InstanceType<typeof CapacitorPhotoPicker>) => p.pick()],
    [
      'cropping',
      () => plugin.editURIPhoto,
      (p: InstanceType<typeof CapacitorPhotoPicker>) => p.crop('file:///a.jpg'),
    ],
  ])('tells a cancelled %s apart from a failure of the plugin', async (_step, method, run) => {
    const picker = new CapacitorPhotoPicker();
    method()
      .mockRejectedValueOnce(failure('OS-PLUG-CAMR-0020'))
      .mockRejectedValueOnce(failure('OS-PLUG-CAMR-0013'));
    await expect(run(picker)).rejects.toBeInstanceOf(PhotoCancelled);
    await expect(run(picker)).rejects.toBeInstanceOf(PhotoCancelled);

    const broken = failure('OS-PLUG-CAMR-0018');
    method().mockRejectedValueOnce(broken);
    await expect(run(picker)).rejects.toBe(broken);
  });

  it('fails clearly when the native screen answers without a file', async () => {
    plugin.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    await expect(new CapacitorPhotoPicker().pick()).rejects.toThrow('the photo picker gave no file');
    plugin.editURIPhoto.mockResolvedValueOnce({ saved: false });
    await expect(new CapacitorPhotoPicker().crop('file:///a.jpg')).rejects.toThrow(
      'the photo editor gave no file',
    );
  });
});
