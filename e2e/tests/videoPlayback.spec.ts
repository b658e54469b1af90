/*
 * Plays a demo video for real: it opens the detail page directly by id, goes on to the web viewer
 * and reads the state of the media element inside the frame.
 */
import { expect, openApp, test, visiblePage } from '../support/app';
import { findContent } from '../support/content';

test('a demo video plays its clip in the web viewer', async ({ app }) => {
  const { rows, reason } = await findContent({ sourceKindId: 8, kindId: 2, pageSize: 10 });
  const video = rows.find((row) => row.url && row.pic);
  expect(video, `needs a video with an address and a picture: ${reason}`).toBeTruthy();

  await openApp(app, `/pages/index/videoDetail?informationId=${video!.informationId}`);
  await visiblePage(app).getByRole('button', { name: '播放视频' }).click();
  await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/webViewer');

  // The viewer's sandboxed frame shows the clip as a plain media document with the browser's controls.
  const frame = app.frameLocator('iframe');
  const clip = frame.locator('video');
  await expect(clip).toBeVisible();
  await clip.click();
  // Each call reads the element afresh inside the frame; an error code of 0 stands for no error.
  const played = () =>
    clip.evaluate((element: HTMLVideoElement) => ({
      time: element.currentTime,
      error: element.error?.code ?? 0,
      width: element.videoWidth,
    }));
  // A moving currentTime proves playback, which a visible element alone would not. The width of
  // 480 then shows that picture data was decoded.
  await expect.poll(async () => (await played()).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(await played()).toMatchObject({ error: 0, width: 480 });
});
