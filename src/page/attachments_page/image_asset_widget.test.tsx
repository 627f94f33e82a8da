/*
 * Checks the attachment tiles' upload texts, a local tile's life and the duration badge. The
 * status texts are compared directly, while the local tile is rendered and then driven through the
 * controller it hands out, so a change has to travel from setter to listener to screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { MemoryFileStore, setFileStore } from '../../platform/files';
import { AssetStatus } from './attachment_data_model';
import { LocalImageWidget, statusText } from './image_asset_widget';
import type { ImageUploadController } from './upload_controllers';
import { durationWidget } from './video_asset_widget';

afterEach(() => {
  cleanup();
  setFileStore(null);
});

describe('attachment tiles', () => {
  test.each([
    [AssetStatus.uploading, 0.375, '上传中37.5%'],
    [AssetStatus.uploading, null, '上传中'],
    [AssetStatus.uploadFailure, 0, '点击重新上传'],
    [AssetStatus.uploadSuccess, 1, null],
  ])('%s at %s reads %s', (status, progress, text) => {
    expect(statusText(status, progress)).toBe(text);
  });

  test('a local tile follows its controller, shows an undecodable file as such, and lets go on unmount', async () => {
    // The new store holds no file at the tile's path, so reading it fails and the tile takes its
    // unreadable-picture branch.
    setFileStore(new MemoryFileStore());
    let bound: ImageUploadController | null = null;
    const { unmount } = render(
      <LocalImageWidget
        path="temporary/missing.jpg"
        assetStatus={AssetStatus.uploading}
        progress={0}
        waterMarked
        onControllerCreated={(c) => (bound = c)}
        onTap={() => {}}
      />,
    );
    // The failed read arrives asynchronously, after the first render, so this text has to be
    // awaited.
    await screen.findByText('不支持的图片格式');
    expect(screen.getByText('上传中0.0%')).toBeTruthy();
    act(() => {
      bound!.progress = 0.375;
    });
    expect(screen.getByText('上传中37.5%')).toBeTruthy();
    act(() => {
      // Success makes the status text null, which removes the cover and lets the watermark badge
      // show.
      bound!.status = AssetStatus.uploadSuccess;
    });
    expect(screen.getByText('带水印')).toBeTruthy();
    unmount();
    expect(bound!.disposed).toBe(true);
  });

  test('a video without a duration text has no duration badge', () => {
    expect(durationWidget('')).toBeNull();
    render(<>{durationWidget('01:05')}</>);
    expect(screen.getByText('01:05')).toBeTruthy();
  });
});
