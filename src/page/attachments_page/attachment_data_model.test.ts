/*
 * Checks how server JSON becomes typed attachment records and how locally made records pass on
 * their upload state. The first group feeds plain objects through AttachmentCategory.fromJson and
 * looks at the class chosen for an item, the fallback values and the key path of a parse error.
 * The second group builds local assets with the static factories, then writes status and progress
 * through setters that forward real changes to a bound controller.
 */
import { describe, expect, test } from 'vitest';
import { NetworkParseError } from '../../api/network_parse_error';
import {
  Asset,
  AssetStatus,
  AttachmentCategory,
  ImageAsset,
  VideoAsset,
  durationText,
} from './attachment_data_model';
import { ImageUploadController, VideoProcessController, assetStatusText } from './upload_controllers';

/**
 * Holds the four keys the reader insists on. The extra keys are spread last, so a case can
 * overwrite one of them with an unreadable value.
 */
const asset = (extra: object) => ({ cid: 1, id: 5, path: 'http://o/a', hash: 'h', ...extra });
const read = (json: object, o = {}) => AttachmentCategory.fromJson({ name: 'n', cid: 1, ...json }, 'O1', o);

describe('reading categories', () => {
  // Only the number 1 means required, because the reader compares with ===; true and '1' therefore
  // give false. A boolean override wins in both directions, even false over a 1.
  test.each([
    [{ isRequired: 1 }, {}, true],
    [{ isRequired: true }, {}, false],
    [{ isRequired: '1' }, {}, false],
    [{ isRequired: 0 }, {}, false],
    [{ isRequired: 1 }, { overrideIsRequired: false }, false],
    [{}, { overrideIsRequired: true }, true],
  ])('required flag %j %j → %s', (json, o, want) => {
    expect(read(json, o).isRequired).toBe(want);
  });

  test('the media type picks the kind; other files stay plain and never watermarked', () => {
    const c = read({
      list: [
        asset({ mineType: 'image/jpeg', waterMarked: 1 }),
        asset({ mineType: 'video/mp4', previewPath: 'http://o/c.jpg', showFlag: 'yes' }),
        asset({ mineType: 'application/pdf', waterMarked: 1 }),
        asset({ mineType: null }),
        'not an object',
      ],
    });
    // Five list entries give four assets: the bare string is skipped without an error.
    const [img, vid, pdf, none] = c.assets;
    expect(img).toBeInstanceOf(ImageAsset);
    expect([
      img.waterMarked,
      (img as ImageAsset).progress,
      img.isRemote,
      img.assetStatus,
      img.orderId,
    ]).toEqual([true, 1, true, AssetStatus.uploadSuccess, 'O1']);
    expect(vid).toBeInstanceOf(VideoAsset);
    // A showFlag of 'yes' is not a boolean and falls back to false; the absent duration and
    // errorMessage become empty strings.
    expect([
      (vid as VideoAsset).duration,
      (vid as VideoAsset).showFlag,
      (vid as VideoAsset).errorMessage,
    ]).toEqual(['', false, '']);
    // Compares the constructor because instanceof Asset would also hold for the picture and video
    // subclasses.
    expect(pdf.constructor).toBe(Asset);
    expect(pdf.waterMarked).toBe(false);
    expect(none.mineType).toBe('');
    expect(c.assets).toHaveLength(4);
  });

  test.each([
    [{ name: 1 }, '.name'],
    [{ cid: '1' }, '.cid'],
    [{ list: [asset({ id: 1.5 })] }, '.list[0].id'],
    [{ list: [asset({ hash: null })] }, '.list[0].hash'],
    [{ list: [asset({ mineType: 'video/mp4' })] }, '.list[0].previewPath'],
  ])('an unreadable %j fails at %s', (json, keyPath) => {
    // If read does not throw, expect.unreachable does, and its error then fails the instance check
    // in the catch block.
    try {
      read(json);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(NetworkParseError);
      expect((e as NetworkParseError).keyPath).toBe(keyPath);
    }
  });
});

describe('local assets', () => {
  test('durations and the required size and duration of a local video', () => {
    // 59,600 ms is rounded to 60 whole seconds before the split, hence "01:00".
    expect([65_000, 59_600, 600_000, 0].map(durationText)).toEqual(['01:05', '01:00', '10:00', '00:00']);
    const v = VideoAsset.local({
      cid: 1,
      localDurationInMilliseconds: 65_000,
      localSizeInByte: 10,
      sourceTag: 'camera_mp4',
      orderId: 'O',
      path: 'temporary/v.mp4',
      previewPath: 'temporary/c.jpg',
      waterMarked: true,
    });
    expect([v.duration, v.mineType, v.id, v.showFlag, v.assetStatus]).toEqual([
      '01:05',
      'video/mp4',
      -1,
      true,
      AssetStatus.uploading,
    ]);
    // Spreading copies own fields only. assetStatus is an accessor on the prototype, so it has to
    // be given again.
    const base = { ...v, isRemote: false, assetStatus: AssetStatus.uploading };
    expect(() => new VideoAsset({ ...base, localSizeInByte: null })).toThrow('无效的localSizeInByte');
    expect(() => new VideoAsset({ ...base, localDurationInMilliseconds: undefined })).toThrow(
      '无效的localDurationInMilliseconds',
    );
  });

  test('status and progress reach the bound controller once per change; a disposed one takes nothing', () => {
    const p = ImageAsset.local({
      cid: 1,
      sourceTag: 'camera_jpg',
      orderId: 'O',
      path: 'temporary/a.jpg',
      waterMarked: false,
    });
    const c = new ImageUploadController(p.assetStatus, p.progress);
    let n = 0;
    c.addListener(() => n++);
    p.controller = c;
    // The local picture already starts as uploading with progress 0, so both writes return early
    // and no listener runs.
    p.assetStatus = AssetStatus.uploading;
    p.progress = 0;
    expect(n).toBe(0);
    p.progress = 0.5;
    p.assetStatus = AssetStatus.uploadSuccess;
    expect([n, c.progress, c.status]).toEqual([2, 0.5, AssetStatus.uploadSuccess]);
    c.dispose();
    c.addListener(() => n++);
    // The disposed controller keeps 0.5 and calls nobody, while the asset itself still takes the
    // 1.
    p.progress = 1;
    expect([n, c.progress, p.progress]).toEqual([2, 0.5, 1]);
    expect(assetStatusText(AssetStatus.uploadFailure)).toBe('AssetStatus.uploadFailure');
  });

  test('the dialog controller keeps its lock text, drops progress on copy, and notifies a repeated progress once', () => {
    const c = new VideoProcessController();
    let n = 0;
    c.addListener(() => n++);
    c.copy('a', { lockScreenText: 'L', progress: 0.3 });
    c.copy('b');
    expect(c.value).toEqual({ description: 'b', lockScreenText: 'L', progress: null });
    c.progress = 0.4;
    c.progress = 0.4;
    // Two copies and the first 0.4 make three notifications; the second 0.4 adds none.
    expect(n).toBe(3);
    c.reset();
    expect(c.value).toEqual({ description: '', lockScreenText: '', progress: null });
  });
});
