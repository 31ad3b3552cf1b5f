/*
 * Drives the pager's state through a photo job against a sandbox fusion backend, with time moved
 * on by runSeconds. A case puts a photo path into the shared route settings and calls
 * takeReturnedPhoto, then reads the panel positions, toasts, routes and recorded requests. The
 * cases cover swiping during a job, leaving the pager, and what becomes of the photo file.
 */
import { describe, expect, it } from 'vitest';
import { templateId } from '../../../sandbox/routes/templates';
import { TemplateRecord } from '../../model';
import { fusionData } from '../../../sandbox/routes/fusion';
import { CompressedPhotos } from '../../session/compressedPhotos';
import { SessionStore } from '../../session/SessionStore';
import { CookPageState } from './CookPageState';
import { fixedCategories } from '../templatePaging';
import { openPage } from '../../ui/testing';
import { PHOTO_PATH, runSeconds, toastTexts, withFusionSandbox } from '../../jobs/testing';

const ctx = withFusionSandbox();
const SUBMIT = '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob';
const SAVE = '/blade-business/works/save';
/**
 * The recorded body holds its JSON as text under __raw, so it is parsed before its fields are
 * compared.
 */
const raw = (r: { body: unknown }) => JSON.parse((r.body as { __raw: string }).__raw) as object;

/**
 * Builds a pager on its first template. The route settings are returned as well, because the state
 * reads the same arguments list into which a case pushes its photo.
 */
function pager(n: number) {
  const templates = Array.from({ length: n }, (_, k) => {
    const t = TemplateRecord.fromJson<TemplateRecord>({
      id: templateId(k + 1),
      platformType: 'TENCENT',
    });
    // No video view is mounted to supply controls, so these do nothing.
    t.videoControls = { play: () => undefined, pause: () => undefined };
    return t;
  });
  const routeSettings = { name: '/cook_page', arguments: [] as unknown[] };
  const page = openPage('/cook_page').page;
  const state = new CookPageState(page, {
    category: fixedCategories()[0],
    templates,
    index: 0,
    routeSettings,
  });
  return { state, page, templates, routeSettings };
}

describe('the pager carries the job', () => {
  it('a returned photo starts a job that keeps its template across swipes; the panels follow', async () => {
    ctx.sandbox.state.flags['fusion'] = { runs: 2 };
    const { state, templates, routeSettings, page } = pager(5);
    routeSettings.arguments.push(PHOTO_PATH);
    state.takeReturnedPhoto();
    expect(state.job.makePanelShift).toBe(260);
    expect(state.job.bannerLift).toBe(80);
    await runSeconds(ctx, 12);
    expect(state.job.generatingPanelShift).toBe(0);
    // The job belongs to the template it began on: both requests below must name index 0, although
    // index 3 is on screen when they are checked.
    state.onPageChanged(3);
    await runSeconds(ctx, 10);
    expect(raw(ctx.sandbox.requests(SUBMIT)[0])).toMatchObject({ templateId: templates[0].id });
    expect(raw(ctx.sandbox.requests(SAVE)[0])).toMatchObject({ templateId: templates[0].id });
    expect(toastTexts(ctx.toasts)).toContain('融合成功');
    expect(page.navigator.top!.kind).toBe('page');
    // A page other than the pager's own is now on top, opened when the job succeeded.
    expect(page.navigator.top).not.toBe(page.route);
    await runSeconds(ctx, 1);
    expect(state.job.makePanelShift).toBe(20);
    expect(state.job.generatingPanelShift).toBe(160);
    expect(state.job.bannerLift).toBe(64);
  });

  it('leaving the pager stops the tick; the job ends showing nothing, and its work is saved once', async () => {
    ctx.sandbox.state.flags['fusion'] = { runs: 2 };
    const { state, routeSettings, page } = pager(2);
    state.start();
    routeSettings.arguments.push(PHOTO_PATH);
    state.takeReturnedPhoto();
    await runSeconds(ctx, 5);
    page.navigator.removeRoute(page.route);
    state.dispose();
    // Only the tick ends with the pager. The job itself goes on, which is why the next 20 seconds
    // still bring one save.
    expect(state.job.tickTimer).toBeNull();
    await runSeconds(ctx, 20);
    // Just the starting toast: success is not announced once the pager has gone.
    expect(toastTexts(ctx.toasts)).toEqual(['开始制作']);
    expect(ctx.sandbox.requests(SAVE)).toHaveLength(1);
    expect(fusionData(ctx.sandbox.state).works).toEqual([
      expect.objectContaining({ templateId: templateId(1), url: expect.stringMatching(/\.mp4$/) }),
    ]);
    // The pager's route was removed by the case, so a result page opened by the job would make
    // this two.
    expect(page.navigator.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });

  it('a confirmed photo is copied for later fusions and sent; then only the copy stays', async () => {
    ctx.sandbox.state.flags['fusion'] = { runs: 0 };
    const { state, routeSettings } = pager(1);
    CompressedPhotos.handOver(PHOTO_PATH);
    routeSettings.arguments.push(PHOTO_PATH);
    state.takeReturnedPhoto();
    await runSeconds(ctx, 1);
    // The source path must be gone while the single copy holds the same bytes, so the copy lives
    // under a path of its own and later fusions can still read it.
    expect(ctx.fs.files.has(PHOTO_PATH)).toBe(false);
    const copies = await SessionStore.instance.fusionPhotos();
    expect(copies).toHaveLength(1);
    expect(ctx.fs.files.get(copies[0])).toEqual(ctx.photo);
  });
});
