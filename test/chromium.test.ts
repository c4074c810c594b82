// The packaged browser's flags as the journeys launch it: the package's serverless switches
// that would crash the browser or hide a phone's faults are gone, the rest and ours stay.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { packagedChromiumArgs } from '../scripts/lib/chromium';

// The installed package's own list, read in Node because the package ships only as ES modules.
const packageFlags = JSON.parse(
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import Packaged from '@sparticuz/chromium'; console.log(JSON.stringify(Packaged.args));",
    ],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
  ),
) as string[];

describe('the packaged Chromium flags', () => {
  const args = packagedChromiumArgs(packageFlags);

  it.each([
    ['--single-process'],
    ['--no-zygote'],
    ['--in-process-gpu'],
    ['--disable-web-security'],
    ['--allow-running-insecure-content'],
    ['--disable-features=AudioServiceOutOfProcess,IsolateOrigins,site-per-process'],
  ])('drops the package flag %s', (flag) => {
    expect(packageFlags).toContain(flag);
    expect(args).not.toContain(flag);
  });

  it.each([['--no-sandbox'], ["--headless='shell'"], ['--use-angle=swiftshader']])(
    'keeps the package flag %s',
    (flag) => {
      expect(args).toContain(flag);
    },
  );

  it('adds ours, with one feature switch that keeps the swipe in the page', () => {
    expect(args).toEqual(expect.arrayContaining(['--disable-gpu', '--no-first-run']));
    expect(args.filter((flag) => flag.startsWith('--disable-features='))).toEqual([
      '--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation',
    ]);
  });
});
