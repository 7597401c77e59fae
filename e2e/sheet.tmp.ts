/*
 * Joins named PNG screenshots side by side into one picture, written to the path in the first
 * argument.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
(async () => {
  const dir = '/tmp/wt11-tour-tmp/shots';
  const names = process.argv.slice(3);
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // Each image takes 245 + 2 × 2 = 249 px, so three fit one 750 px row.
  const p = await b.newPage({ viewport: { width: names.length * 250, height: 580 } });
  const img = (f: string) =>
    `<img src="data:image/png;base64,${readFileSync(`${dir}/${f}.png`).toString('base64')}" style="width:245px;margin:2px">`;
  await p.setContent(`<body style="margin:0;background:#888">${names.map(img).join('')}</body>`);
  await p.waitForTimeout(300);
  await p.screenshot({ path: process.argv[2] });
  await b.close();
})();
