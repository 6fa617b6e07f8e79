// Draws the Android launcher icons and the launch screen's icon from the app icon
// (src/assets/images/icon-512.png), in Debian's Chromium through Playwright:
//   node scripts/android_icons.ts
// Run it again after the app icon changes; the PNGs it writes are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const RES = 'android/app/src/main/res';
const SOURCE = readFileSync('src/assets/images/icon-512.png').toString('base64');
// Launcher icon sizes in px by density (48 dp), and the adaptive icon's layer (108 dp).
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function browser(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

type Shape = 'square' | 'round' | 'foreground';

async function main(): Promise<void> {
  const chrome = await chromium.launch({ executablePath: browser() });
  const page = await chrome.newPage();
  const draw = (size: number, shape: Shape) =>
    page.evaluate(
      async ({ source, size, shape }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${source}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const ctx = canvas.getContext('2d')!;
        ctx.imageSmoothingQuality = 'high';
        if (shape === 'round') {
          ctx.beginPath();
          ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
          ctx.clip();
        }
        if (shape === 'foreground') {
          // The launcher shows the middle 72 of the layer's 108 dp: the icon's circle (78 % of
          // the picture) fits inside it, and its gradient fills all that shows.
          const side = (size * 92) / 108;
          ctx.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
        } else {
          ctx.drawImage(image, 0, 0, size, size);
        }
        return canvas.toDataURL('image/png').split(',')[1]!;
      },
      { source: SOURCE, size, shape },
    );
  const write = (path: string, base64: string) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(base64, 'base64'));
  };
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = join(RES, `mipmap-${density}`);
    write(join(dir, 'ic_launcher.png'), await draw(48 * factor, 'square'));
    write(join(dir, 'ic_launcher_round.png'), await draw(48 * factor, 'round'));
    write(join(dir, 'ic_launcher_foreground.png'), await draw(108 * factor, 'foreground'));
  }
  // The launch screen's icon: 144 dp, drawn for the densest screens and scaled down for others.
  write(join(RES, 'drawable-xxxhdpi', 'splash_icon.png'), await draw(144 * 4, 'round'));
  await chrome.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
