import { expect, test } from './sandbox';
import { openMainTabs, screenshots } from './steps';

const snap = screenshots('frame');

// A tall window wider than a phone: the browser keeps the app in its 480-wide frame.
test.use({ viewport: { width: 750, height: 1334 } });

test('in a wide browser window the app keeps its frame, and the category strip centres on it', async ({
  page,
}) => {
  await openMainTabs(page);
  const tab = page.getByTestId('create-tab');
  await expect(tab).toBeVisible({ timeout: 15000 });

  // The frame: 480 wide and centred; design sizes scale by 480 / 375, a width of 60 to 76.8.
  const frame = page.getByTestId('app-frame');
  expect(await frame.boundingBox()).toMatchObject({ x: 135, y: 0, width: 480, height: 1334 });
  const sixty = await frame.evaluate((el) => {
    const probe = document.createElement('div');
    probe.style.width = 'calc(60 * var(--uw))';
    el.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width;
  });
  expect(sixty).toBeCloseTo(76.8, 1);
  expect((await tab.getByTestId('create-banner').boundingBox())?.height).toBeCloseTo(92.16, 1);
  const labels = tab.getByTestId('category-label');
  await expect(labels).toHaveCount(8);
  await snap(page, 'wide-window');

  // A tap on the last label scrolls the strip by the frame's half width, not the window's.
  const strip = tab.getByTestId('category-strip');
  const last = labels.last();
  const before = await last.evaluate((el) => {
    const s = el.parentElement!;
    const f = el.closest('.app-frame')!.getBoundingClientRect();
    return {
      x: el.getBoundingClientRect().left - f.left,
      offset: s.scrollLeft,
      max: s.scrollWidth - s.clientWidth,
      len: [...el.textContent!].length,
    };
  });
  const half = 480 / 2;
  const target = before.offset + before.x + before.len * 7.5 + 8 - 1.8 * half;
  const expected = Math.round(Math.min(before.max, Math.max(0, target)));
  expect(expected).toBeGreaterThan(0);
  await last.click();
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft))).toBe(expected);
  await expect(last).toBeInViewport();
  await snap(page, 'last-label');
});
