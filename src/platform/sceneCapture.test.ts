import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../sandbox/testing';
import { resetPlatform } from './registry';
import { CanvasSceneCapture, fetchLayerImages, type SceneLayer } from './sceneCapture';
import { downloadReplies } from './testing';

const holder = withSandbox();
const POSTER = '/ext/support/share/poster_a.png';
const frame = { x: 0, y: 0, width: 53, height: 76 };
const layers = (): SceneLayer[] => [
  { kind: 'box', rect: frame, color: '#fff' },
  { kind: 'image', url: holder.current.url + POSTER, frame, radius: 5 },
];
const gets = () => holder.current.requests(POSTER);

beforeEach(() => resetPlatform());

describe("a poster capture's picture", () => {
  it('is fetched once per capture and must be a whole image', async () => {
    const images = await fetchLayerImages(layers());
    const bytes = images!.get(holder.current.url + POSTER)!;
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const good = downloadReplies('image', bytes);
    holder.current.scenario(POSTER, good.good);
    expect(await fetchLayerImages(layers())).not.toBeNull();
    expect(gets()).toHaveLength(2);

    for (const [name, reply] of good.bad) {
      holder.current.scenario(POSTER, { ...reply, times: 1 });
      expect(await fetchLayerImages(layers()), name).toBeNull();
      // Nothing half drawn is handed on: the capture itself yields no image.
      holder.current.scenario(POSTER, { ...reply, times: 1 });
      expect(await new CanvasSceneCapture().capturePng(53, 76, layers()), name).toBeNull();
      // The next one fetches again.
      expect(await fetchLayerImages(layers()), name).not.toBeNull();
    }
  });
});
