/**
 * Render and commit time of the requests screen with a full month (31 days x 10 requests)
 * against the same screen with an empty month, and of one calendar page change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { FakeHttp, RecordingGlobalService, calendarAnswer } from '../test/support/fake-service';
import { MemoryFileStore } from '../test/support/memory-files';
import { RequestsPage } from '../src/pages/requests/requests.page';
import { MemoryConsole, setAppConsole } from '../src/platform/console';
import { setFileStore } from '../src/platform/files';
import { setHttpClient } from '../src/platform/http';
import { AppDatabase } from '../src/shared/models/base/database';
import { GlobalService } from '../src/shared/services/global.service';
import { locator } from '../src/shared/services/locator';

/**
 * `measure` drops the first two runs, so each median rests on ten samples.
 */
const RUNS = 12;
const colors = ['#034F8A', '#3092A5', '#F44336', '#4CAF50', '#FF9800', '#9C27B0'];

/**
 * `month` counts from 1 while Date counts months from 0, so day 0 of index `month` is the last day
 * of the wanted month: 30 for April, which gives 300 events.
 */
function fullMonth(year: number, month: number): object[] {
  const days = new Date(year, month, 0).getDate();
  const events: object[] = [];
  for (let d = 1; d <= days; d++) {
    for (let i = 0; i < 10; i++) {
      const start = `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      events.push({
        id: `${d}-${i}`,
        title: `Solicitação ${d}.${i}`,
        start,
        color: colors[(d + i) % colors.length],
        status: i === 3 ? 'A' : 'F',
      });
    }
  }
  return events;
}

type Sample = { wall: number; react: number };
/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: index 5 of ten.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(events: 'full' | 'empty'): Promise<{ open: Sample; page: Sample }> {
  const open: Sample[] = [];
  const page: Sample[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Each run gets its own service and HTTP client, so no registration carries over from the run
    // before.
    locator.reset();
    locator.registerSingleton(GlobalService, new RecordingGlobalService());
    setHttpClient(
      new FakeHttp({
        'calendario/eventos': (body) => {
          // `start` is read as day/month/year: "01/03/2030" gives m = 3 and y = 2030. Answering
          // for the month asked keeps the load the same after the page change.
          const [, m, y] = String((body as { start: string }).start)
            .split('/')
            .map(Number);
          return calendarAnswer(events === 'full' ? fullMonth(y, m) : false);
        },
      }),
    );
    // Adds up React's render time over the commits of one phase. The callback closes over this
    // variable, so setting it to 0 before the page change starts the second count.
    let react = 0;
    const onRender: ProfilerOnRenderCallback = (_id, _phase, actual) => {
      react += actual;
    };

    let t0 = performance.now();
    render(
      <Profiler id="requests" onRender={onRender}>
        <RequestsPage />
      </Profiler>,
    );
    // The zero timeout gives the fake answer's promises a turn, and `act` applies the state
    // updates they cause before the search begins.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A full month has a request on day 1, so "Solicitação 1.0" marks it as shown; the empty month
    // is marked by its notice.
    await screen.findAllByText(
      events === 'full' ? 'Solicitação 1.0' : 'Nenhuma solicitação encontrada',
    );
    open.push({ wall: performance.now() - t0, react });

    react = 0;
    t0 = performance.now();
    fireEvent.press(screen.getByTestId('calendar-next'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await screen.findAllByText(
      events === 'full' ? 'Solicitação 1.0' : 'Nenhuma solicitação encontrada',
    );
    page.push({ wall: performance.now() - t0, react });
    screen.unmount();
  }
  // Wall and React medians are taken separately, so the two figures of a pair may come from
  // different runs.
  const summary = (xs: Sample[]): Sample => ({
    wall: median(xs.map((x) => x.wall)),
    react: median(xs.map((x) => x.react)),
  });
  // The first runs warm the module caches and the JIT.
  return { open: summary(open.slice(2)), page: summary(page.slice(2)) };
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

it('requests screen: full month against an empty month', async () => {
  const output = new MemoryConsole();
  setAppConsole(output);
  setFileStore(new MemoryFileStore());
  AppDatabase.reset();
  // The app's console output is held in memory, so a failure carries its last five lines along in
  // the error message.
  const empty = await measure('empty').catch((error) => {
    throw new Error(`${error}\n${output.lines.slice(-5).join('\n')}`);
  });
  const full = await measure('full');
  // Ratios divide full by empty: 60 ms against 40 ms prints 1.50, and 1.00 would mean that the
  // requests add no time.
  const line = (name: string, e: Sample, f: Sample) =>
    `${name.padEnd(34)} empty ${fmt(e.wall).padStart(9)} (React ${fmt(e.react)})  ` +
    `full ${fmt(f.wall).padStart(9)} (React ${fmt(f.react)})  ratio ${(f.wall / e.wall).toFixed(2)} ` +
    `(React ${(f.react / e.react).toFixed(2)})`;
  console.log(
    [
      `requests screen, median of ${RUNS - 2} runs, 31 days x 10 requests against an empty month`,
      line('open and show the month', empty.open, full.open),
      line('one calendar page change', empty.page, full.page),
    ].join('\n'),
  );
}, 120_000);
