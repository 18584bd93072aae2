/*
 * Builds the web export with source maps, serves it, loads it in Chromium and turns the recorded
 * trace into tables on the console. For a start, the page is loaded once to warm up and then once
 * per round; the rounds' milestone times cut the trace into phases, and the report prints means
 * over the rounds plus details of the median one. For a tab at rest, one trace is analysed without
 * any marks, so nothing is split into phases. Both ways share the same analysis, which gets self
 * times from nested trace events and module times from the CPU profile's samples. Source maps are
 * read from the same directory that is served, so the build has to come first.
 */
import { existsSync, readFileSync } from 'fs';
import * as path from 'path';

import {
  GREATEST_LOWER_BOUND,
  LEAST_UPPER_BOUND,
  originalPositionFor,
  TraceMap,
} from '@jridgewell/trace-mapping';

import { buildWeb } from '../../lib/webBuild';
import { APP_INIT_SCRIPTS } from '../lib/browser';
import { median } from '../lib/measure';
import { launchPlainBrowser, type PlainBrowser } from '../lib/plainPage';
import { startServices } from '../lib/services';
import {
  FIRST_CARD_DRAWN,
  restoreScript,
  returningUserStorage,
  SIGN_IN_TYPES,
  type SavedStorage,
  watchedTimes,
  watchScript,
  type DomCondition,
} from '../lib/webStart';

// Where a start's time goes: `npx tsx scripts/bench/profile/webStart.ts [signin|home] [rounds]`
// (`… idle [home|moments|messages|me]`: what a tab does at rest)
// traces the app's start in Chromium (an export with source maps, the page as web-start-signin
// and web-start-home load it) and prints the main thread's time by phase, by kind of work and by
// module, and the requests on the way. Not a benchmark: it explains one.

const ROOT = path.resolve(__dirname, '..', '..', '..');
/**
 * Build output, web root of the server and lookup place for the source maps at once: a script's
 * URL path is resolved against this directory, so the three must stay the same.
 */
const EXPORT = path.join(ROOT, '.expo', 'bench', 'app-maps');

/** Steps of a start that the DOM shows, in the order they come. */
const MILESTONES: Record<string, DomCondition> = {
  'splash page': `() => !!document.querySelector('[data-testid="splash-page"]')`,
  'launch screen gone': `() => !document.getElementById('launch-screen') && !!document.querySelector('[data-testid="splash-page"]')`,
};
/**
 * The keys become mark names and, joined in pairs, phase names. `end` must be present in both
 * paths: the report sorts rounds by it, and the analysis drops samples and tasks that come after
 * it.
 */
const PATHS = {
  signin: {
    ...MILESTONES,
    'sign-in page': `() => !!document.querySelector('[data-testid="account-input"]')`,
    end: SIGN_IN_TYPES,
  },
  home: {
    ...MILESTONES,
    'main page': `() => !!document.querySelector('[data-testid="main-page"]')`,
    'home page': `() => !!document.querySelector('[data-testid="home-page"]')`,
    end: FIRST_CARD_DRAWN,
  },
};

/**
 * The analysis needs the timeline's task events for self times and the CPU profiler's `Profile`
 * and `ProfileChunk` events for modules; without the profiler category the module and function
 * tables come out empty.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
  'loading',
];

/**
 * An event of the Chrome trace format. `ts` and `dur` are in microseconds, hence the divisions by
 * 1000 further down; `dur` belongs to complete events, those whose `ph` is `X`.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
    };
  };
}

/**
 * A frame in the profile's call tree. `parent` is the id of the calling frame, and the line and
 * column count from 0.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** What a trace event's own time counts as, as the browser's performance panel sorts them. */
function kindOf(name: string): string {
  // The tests run from top to bottom and the first match wins, so their order is part of the
  // sorting: a name that fits several patterns gets the earliest kind.
  if (/GC|garbage/i.test(name)) return 'garbage collection';
  if (/compile|Compile|CacheScript|StreamingCompile|ParseScript|v8.parseOnBackground/.test(name))
    return 'script compile';
  if (name === 'EvaluateScript' || name === 'v8.evaluateModule' || name === 'v8.run')
    return 'script evaluation';
  if (
    /FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8.callFunction|XHRReadyStateChange|RunMicrotask|FireIdleCallback|v8.execute|V8.Execute/.test(
      name,
    )
  )
    return 'script (callbacks)';
  // This has to come before the paint test: `PrePaint` also contains `Paint` and would otherwise
  // count as paint.
  if (
    /UpdateLayoutTree|RecalculateStyles|Layout|HitTest|PrePaint|Layerize|IntersectionObserver|ScheduleStyle|InvalidateLayout|UpdateLayer/.test(
      name,
    )
  )
    return 'style and layout';
  if (/Paint|Decode|Image|Composite|Rasterize|Commit/.test(name)) return 'paint';
  if (
    /ParseHTML|ParseAuthorStyleSheet|ResourceReceivedData|ResourceReceiveResponse|ResourceFinish/.test(name)
  )
    return 'loading';
  // `RunTask` ends up here, so the part of a task that no nested event accounts for shows as
  // other.
  return 'other';
}

/** A source file as a row of the module table: a package, or a file of the app. */
function moduleOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return packaged[1];
  const own = /(?:^|\/)(src\/.*|index\.ts|devserver\/.*)$/.exec(source);
  return own ? own[1] : source;
}

/**
 * Maps positions in served scripts back to their sources. Parsed maps are kept per URL, so sharing
 * one instance between rounds means each map is read and parsed once.
 */
class SourceMaps {
  /**
   * A missing key means not looked up yet, while null means that no map file exists; the null is
   * stored so that the disk is not asked again for each sample.
   */
  private readonly maps = new Map<string, TraceMap | null>();

  /** The module of a position in a served script; with `detail`, its file, line and function. */
  module(url: string, line: number, column: number, detail = false): string {
    let map = this.maps.get(url);
    if (map === undefined) {
      const file = path.join(EXPORT, new URL(url).pathname) + '.map';
      map = existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null;
      this.maps.set(url, map);
    }
    // Without a map the script's file name is the best answer, and `detail` makes no difference.
    if (!map) return path.basename(new URL(url).pathname);
    // The profile counts lines from 0 and the source map library from 1, while both count columns
    // from 0. The bias takes the closest mapping at or before the column.
    let position = originalPositionFor(map, { line: line + 1, column, bias: GREATEST_LOWER_BOUND });
    // A module's wrapper has no mapping of its own: the module is the one whose code follows.
    if (!position.source)
      position = originalPositionFor(map, { line: line + 1, column, bias: LEAST_UPPER_BOUND });
    if (!detail) return moduleOf(position.source);
    const file = position.source?.replace(/^.*node_modules\//, '').replace(/^.*\/(src|devserver)\//, '$1/');
    // Callers rely on this shape of `file:line name`: the loader test matches the name after the
    // space at the end of the text, and the factory lookup cuts the file off at the first colon.
    return `${file ?? '?'}:${position.line ?? '?'} ${position.name ?? ''}`;
  }
}

/**
 * What one page load yielded. An untraced load has empty maps and no tasks, so the report can
 * handle both sorts alike.
 */
interface Round {
  marks: Record<string, number>;
  /** Phase → kind → self milliseconds on the main thread. */
  phases: Map<string, Map<string, number>>;
  /** Module → milliseconds of samples, over the whole start. */
  modules: Map<string, number>;
  /** Function (file, line, name) → milliseconds of samples, over the whole start. */
  functions: Map<string, number>;
  /** Trace event name → its own milliseconds on the main thread. */
  events: Map<string, number>;
  /** The module whose top-level code (a module factory) runs, innermost, → milliseconds. */
  factories: Map<string, number>;
  /** Phase → module → milliseconds. */
  phaseModules: Map<string, Map<string, number>>;
  /** The main thread's tasks of 3 ms or more: start and length (ms), and their busiest modules. */
  tasks: { start: number; length: number; top: Map<string, number> }[];
  requests: { name: string; start: number; end: number }[];
  /** Every user-timing mark of the page (the watched steps', and any the app's code was given). */
  allMarks: Record<string, number>;
}

function add<K>(map: Map<K, number>, key: K, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

/**
 * Returns the value stored under the key, making and storing it first if there is none. Callers
 * write straight into the returned map, so it must be the stored one and not a copy.
 */
function inner<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * The page's main thread and the time marks count from: the thread that ran the start script and
 * its navigation; in a trace of a page already up, the busiest renderer main thread and the
 * trace's start.
 */
function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number; origin: number } {
  // The app's entry script is known by a file name such as `index-12-ab3f.js`. If its evaluation
  // is in the trace, its process and thread are the ones to analyse.
  const evaluation = events.find(
    (e) => e.name === 'EvaluateScript' && /\/index-\d+-[0-9a-f]+\.js/.test(e.args?.data?.url ?? ''),
  );
  if (evaluation) {
    // The page's own navigation: the last one before its script ran (the blank page comes first).
    const navigation = events
      .filter((e) => e.name === 'navigationStart' && e.pid === evaluation.pid && e.ts < evaluation.ts)
      .sort((a, b) => b.ts - a.ts)[0];
    // Marks count from the navigation, so without it trace times and marks could not be put on one
    // scale.
    if (!navigation) throw new Error('The trace holds no navigation start');
    return { pid: evaluation.pid, tid: evaluation.tid, origin: navigation.ts };
  }
  // The page was up before tracing began. Task time is summed per renderer main thread, under
  // `pid:tid` keys, and the thread with the largest sum is taken.
  const busy = new Map<string, number>();
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  for (const e of events)
    if (e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)) add(busy, `${e.pid}:${e.tid}`, e.dur ?? 0);
  const busiest = [...busy].sort((a, b) => b[1] - a[1])[0];
  if (!busiest) throw new Error('The trace holds no renderer main thread');
  const [pid, tid] = busiest[0].split(':').map(Number);
  // Events with a timestamp of 0 are left out, as one of them would pull the origin to 0 and shift
  // all the times.
  return { pid, tid, origin: Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts)) };
}

/**
 * Works in two passes over the same main thread: nested events give self time by phase, kind and
 * name, then the profile's samples give time by module, function, factory and task. `marks` sets
 * the phase borders; with no marks everything falls into the phase `after` and nothing is cut off
 * at the end.
 */
function analyse(
  events: TraceEvent[],
  marks: Record<string, number>,
  maps: SourceMaps,
): Omit<Round, 'requests' | 'allMarks'> {
  const { pid, tid, origin } = mainThreadOf(events);
  const ordered = Object.entries(marks).sort((a, b) => a[1] - b[1]);
  // Names the phase by the marks around a time. With marks a at 120 and b at 300, 50 gives
  // `navigation → a`, 200 gives `a → b`, and 300 gives `after`, since a mark's own moment belongs
  // to the next phase.
  const phaseAt = (ms: number): string => {
    let previous = 'navigation';
    for (const [name, at] of ordered) {
      if (ms < at) return `${previous} → ${name}`;
      previous = name;
    }
    return 'after';
  };

  // Self time of each complete event on the main thread: its time less its children's.
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const phases = new Map<string, Map<string, number>>();
  const byEvent = new Map<string, number>();
  // Events still open at the current point, outermost first. The sort above puts the longer of two
  // events with the same start first, so a parent is pushed before its child. A parent of 10 ms
  // with one child of 3 ms keeps 7 ms as its own.
  const stack: { end: number; event: TraceEvent; childTime: number }[] = [];
  // Pops the events that ended by `until` and books their self time, all of it in the phase where
  // the event started, even if it ran on into the next. Events from before the navigation are
  // popped but not counted.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      const self = (done.event.dur ?? 0) - done.childTime;
      const at = (done.event.ts - origin) / 1000;
      if (at < 0) continue;
      add(
        inner(phases, phaseAt(at), () => new Map()),
        kindOf(done.event.name),
        self / 1000,
      );
      add(byEvent, done.event.name, self / 1000);
    }
  };
  for (const event of main) {
    // Finished events must go before the parent is read, so that the top of the stack is an event
    // still running.
    close(event.ts);
    const parent = stack[stack.length - 1];
    // Just the direct parent is charged: its own full duration was already charged to the event
    // above it, and charging both would subtract the child twice.
    if (parent) parent.childTime += event.dur ?? 0;
    stack.push({ end: event.ts + (event.dur ?? 0), event, childTime: 0 });
  }
  // Flushes the events still on the stack, which no later event closes.
  close(Infinity);
  // 3000 microseconds are 3 ms. The tasks' module maps start empty and are filled by the samples
  // below.
  const tasks = main
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 3000)
    .map((e) => ({
      start: (e.ts - origin) / 1000,
      length: (e.dur ?? 0) / 1000,
      top: new Map<string, number>(),
    }))
    .filter((task) => task.start >= 0 && task.start <= (marks.end ?? Infinity));

  // The sampling profile: each sample's own frame, mapped back to its module.
  const modules = new Map<string, number>();
  const functions = new Map<string, number>();
  const factories = new Map<string, number>();
  // Nodes are gathered over all chunks, since a sample or a parent link may refer to a node sent
  // in an earlier chunk.
  const nodes = new Map<number, ProfileNode>();
  // Texts by node id: the factory lookup walks up the stack for each sample and would otherwise
  // map the same frames again and again.
  const described = new Map<number, string>();
  const describe = (node: ProfileNode): string => {
    let text = described.get(node.id);
    if (text === undefined) {
      const frame = node.callFrame;
      text = frame.url?.startsWith('http')
        ? maps.module(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0, true)
        : frame.functionName || '(anonymous)';
      described.set(node.id, text);
    }
    return text;
  };
  // Recognises the functions of Metro's module loader by the original name at the end of the
  // described frame.
  const isLoader = (node: ProfileNode | undefined) =>
    !!node && / (loadModuleImplementation|guardedLoadModule|metroRequire)$/.test(describe(node));
  // Walks from the sampled frame towards the root and stops at the first frame that the loader
  // called and that is not itself part of the loader: the innermost running factory. For loader →
  // factory in `src/a.ts` → helper, a sample in the helper gives `src/a.ts`.
  const factoryOf = (node: ProfileNode): string | undefined => {
    for (
      let at: ProfileNode | undefined = node;
      at;
      at = at.parent === undefined ? undefined : nodes.get(at.parent)
    ) {
      const parent = at.parent === undefined ? undefined : nodes.get(at.parent);
      if (isLoader(parent) && !isLoader(at)) return describe(at).split(':')[0];
    }
    // No loader on the stack, as in code run from a timer or an event after its module had loaded.
    return undefined;
  };
  const phaseModules = new Map<string, Map<string, number>>();
  // The main thread's profile: the one that started on it.
  const mainProfiles = new Set(
    events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'Profile').map((e) => e.id),
  );
  // Chunks are matched by process and profile id, not by thread, so they are found whichever
  // thread wrote them.
  const profiles = events.filter(
    (e) => e.pid === pid && (e.name === 'Profile' || e.name === 'ProfileChunk') && mainProfiles.has(e.id),
  );
  // A running clock per profile, in microseconds. It starts at the profile's start time and is
  // carried from chunk to chunk, because the deltas are relative to the sample before.
  const starts = new Map<string, number>();
  for (const event of profiles) {
    const data = event.args?.data;
    if (event.name === 'Profile') {
      starts.set(event.id ?? '', data?.startTime ?? event.ts);
      continue;
    }
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let at = starts.get(event.id ?? '') ?? event.ts;
    for (let i = 0; i < samples.length; i++) {
      at += deltas[i] ?? 0;
      // A sample stands for the time until the next one in its chunk. With the clock at 1000 and
      // deltas of 100, 200 and 300, the samples lie at 1100, 1300 and 1600 and get 0.2, 0.3 and 0
      // ms.
      const gap = (deltas[i + 1] ?? 0) / 1000;
      // Saved before any of the skips below, so that a sample left out still moves the clock on.
      starts.set(event.id ?? '', at);
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const frame = node.callFrame;
      // Idle time is not work, and the root is no code of its own.
      if (frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
      const since = (at - origin) / 1000;
      if (since < 0 || since > (marks.end ?? Infinity)) continue;
      const name = frame.url?.startsWith('http')
        ? maps.module(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0)
        : frame.functionName || '(anonymous)';
      add(modules, name, gap);
      add(factories, factoryOf(node) ?? '(no module factory)', gap);
      add(
        functions,
        frame.url?.startsWith('http')
          ? maps.module(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0, true)
          : name,
        gap,
      );
      add(
        inner(phaseModules, phaseAt(since), () => new Map()),
        name,
        gap,
      );
      // The task running at the sample's time, its end excluded. Samples in tasks under 3 ms find
      // none and count in the other tables alone.
      const task = tasks.find((t) => since >= t.start && since < t.start + t.length);
      if (task)
        add(
          task.top,
          frame.url?.startsWith('http')
            ? maps.module(frame.url, frame.lineNumber ?? 0, frame.columnNumber ?? 0, true)
            : name,
          gap,
        );
    }
  }
  return { marks, phases, events: byEvent, modules, functions, factories, phaseModules, tasks };
}

/**
 * Loads the page once and collects its times. Pass `storage` to start as a returning user; with
 * `traced` false the tracer stays off and just marks and requests are filled in.
 */
async function traceOnce(
  browser: PlainBrowser,
  url: string,
  conditions: Record<string, DomCondition>,
  storage: SavedStorage | undefined,
  maps: SourceMaps,
  traced = true,
): Promise<Round> {
  const initScripts = [
    ...APP_INIT_SCRIPTS,
    ...(storage ? [restoreScript(storage)] : []),
    watchScript(conditions),
  ];
  // Tracing must start before the page is opened, or the navigation that sets the time origin
  // would not be in the trace.
  if (traced) await browser.startTracing(CATEGORIES);
  const page = await browser.newPage(url, { initScripts });
  try {
    const marks = await watchedTimes(page);
    // The function runs inside the page, so it can use nothing from this scope.
    const requests = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').map((entry) => ({
          name: entry.name.replace(location.origin, ''),
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
      null,
    );
    const allMarks = await page.evaluate(
      () =>
        Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime])),
      null,
    );
    if (!traced) {
      const none = {
        phases: new Map(),
        events: new Map(),
        modules: new Map(),
        functions: new Map(),
        factories: new Map(),
        phaseModules: new Map(),
        tasks: [],
      };
      return { marks, ...none, requests, allMarks };
    }
    const events = (await browser.stopTracing()) as TraceEvent[];
    // The phases are cut at all the page's marks, but `marks` is set again after the spread so
    // that the round keeps the watched steps.
    return { ...analyse(events, allMarks, maps), marks, requests, allMarks };
  } finally {
    await page.close();
  }
}

const pad = (text: string, width: number) => text.padEnd(width);
/**
 * One decimal, right-aligned to 7 characters: 12.34 becomes `12.3` with three spaces before it.
 */
const num = (value: number) => value.toFixed(1).padStart(7);

function report(rounds: Round[]): void {
  // The round in the middle by end time, sorted on a copy. Of 5 rounds it is the third; of 4 it is
  // the slower of the two middle ones. At least one round is needed.
  const chosen = [...rounds].sort((a, b) => a.marks.end - b.marks.end)[rounds.length >> 1];
  console.log(
    `\nEnd at median ${median(rounds.map((r) => r.marks.end)).toFixed(0)} ms (${rounds.map((r) => r.marks.end.toFixed(0)).join(', ')})`,
  );
  console.log('\nMilestones and marks (ms since navigation, median):');
  const named = Object.keys(chosen.allMarks).map(
    (name) => [name, median(rounds.map((r) => r.allMarks[name] ?? NaN))] as const,
  );
  for (const [name, at] of named.sort((a, b) => a[1] - b[1])) console.log(`  ${pad(name, 30)} ${num(at)}`);

  // Kinds are collected over all rounds, so that a kind seen in a single round still gets its
  // column.
  const kinds = new Set<string>();
  for (const round of rounds)
    for (const kindsOf of round.phases.values()) for (const kind of kindsOf.keys()) kinds.add(kind);
  // `after` is left out, as it holds the time past the last mark.
  const phaseNames = [...new Set(rounds.flatMap((r) => [...r.phases.keys()]))].filter((p) => p !== 'after');
  phaseNames.sort(
    (a, b) =>
      median(rounds.map((r) => r.marks[a.split(' → ')[1]] ?? 0)) -
      median(rounds.map((r) => r.marks[b.split(' → ')[1]] ?? 0)),
  );
  const kindList = [...kinds].sort();
  console.log('\nMain thread by phase and kind (ms, mean over rounds):');
  console.log(
    `  ${pad('phase', 44)} ${kindList.map((k) => k.slice(0, 10).padStart(10)).join(' ')}      total`,
  );
  for (const phase of phaseNames) {
    const values = kindList.map(
      (kind) => rounds.reduce((sum, r) => sum + (r.phases.get(phase)?.get(kind) ?? 0), 0) / rounds.length,
    );
    console.log(
      `  ${pad(phase, 44)} ${values.map((v) => v.toFixed(1).padStart(10)).join(' ')} ${num(values.reduce((a, b) => a + b, 0))}`,
    );
  }

  // Each value is divided by the number of all rounds, so a name missing from a round counts as 0
  // there: 30 ms in one of 5 rounds shows as 6.
  const table = (title: string, of: (round: Round) => Map<string, number>, rows: number) => {
    const mean = new Map<string, number>();
    for (const round of rounds) for (const [name, value] of of(round)) add(mean, name, value / rounds.length);
    console.log(`\n${title} (ms, mean over rounds):`);
    for (const [name, value] of [...mean].sort((a, b) => b[1] - a[1]).slice(0, rows))
      console.log(`  ${num(value)}  ${name}`);
  };
  table('Sampled main-thread time by module until the end', (round) => round.modules, 40);
  table('Sampled main-thread time by function until the end', (round) => round.functions, 60);
  table('Sampled time inside module factories, by the innermost module', (round) => round.factories, 40);

  console.log('\nTop modules by phase (ms, mean):');
  for (const phase of phaseNames) {
    const byModule = new Map<string, number>();
    for (const round of rounds)
      for (const [name, value] of round.phaseModules.get(phase) ?? [])
        add(byModule, name, value / rounds.length);
    const top = [...byModule].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`  ${phase}: ${top.map(([name, value]) => `${name} ${value.toFixed(1)}`).join(', ')}`);
  }

  console.log('\nTasks of 3 ms or more in the median round (start, length, busiest modules):');
  for (const task of chosen.tasks) {
    const top = [...task.top].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  ${num(task.start)} ${num(task.length)}  ${top.map(([name, value]) => `${name} ${value.toFixed(1)}`).join('\n' + ' '.repeat(18))}`,
    );
  }

  // A request that began before the end but finished later is still listed. The 32-digit hash is
  // cut from file names to keep the lines short.
  console.log('\nRequests of the median round until the end (ms since navigation):');
  for (const request of chosen.requests
    .filter((r) => r.start <= chosen.marks.end)
    .sort((a, b) => a.start - b.start))
    console.log(
      `  ${num(request.start)} → ${num(request.end)}  ${request.name.replace(/-[0-9a-f]{32}/, '')}`,
    );
}

/** What a tab of a returning user's main page does at rest: a trace of 5 s after 3 s to settle. */
async function profileIdle(tab: string): Promise<void> {
  // The tab bar's test ids end in a position, so this list has to be in the order of the tabs.
  const index = ['home', 'moments', 'messages', 'me'].indexOf(tab);
  if (index < 0) throw new Error(`Profile the home, moments, messages or me tab, not ${tab}`);
  buildWeb({ outputDir: EXPORT, sourceMaps: true });
  const services = await startServices({ webRoot: EXPORT });
  const browser = await launchPlainBrowser();
  try {
    const url = services.server.url;
    const storage = await returningUserStorage(services, browser, url);
    const page = await browser.newPage(url, { initScripts: [...APP_INIT_SCRIPTS, restoreScript(storage)] });
    await page.waitFor(() => !!document.querySelector('[data-testid="main-tab-bar"]'), null, 30_000);
    // The index is handed over as an argument because the clicked function runs in the page and
    // cannot see local variables.
    await page.evaluate(
      (at) => (document.querySelector(`[data-testid="main-tab-${at}"]`) as HTMLElement | null)?.click(),
      index,
    );
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await browser.startTracing(CATEGORIES);
    await new Promise((resolve) => setTimeout(resolve, 5000));
    // Without marks there is no end to cut at, so the whole trace counts. The app's start script
    // ran before tracing, which is why the thread is found by how busy it was.
    const round = analyse((await browser.stopTracing()) as TraceEvent[], {}, new SourceMaps());
    const busy = [...round.phases.values()]
      .flatMap((kinds) => [...kinds.values()])
      .reduce((a, b) => a + b, 0);
    console.log(`\nMain thread busy ${busy.toFixed(1)} ms of 5000 at rest on the ${tab} tab, by kind:`);
    for (const kinds of round.phases.values())
      for (const [kind, ms] of [...kinds].sort((a, b) => b[1] - a[1])) console.log(`  ${num(ms)}  ${kind}`);
    for (const [title, table] of [
      ['trace event (own time)', round.events],
      ['module', round.modules],
      ['function', round.functions],
    ] as const) {
      console.log(`\nSampled time by ${title}:`);
      for (const [name, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`  ${num(ms)}  ${name}`);
    }
    await page.close();
  } finally {
    await browser.close();
    await services.close();
  }
}

async function main(): Promise<void> {
  if (process.argv[2] === 'idle') return profileIdle(process.argv[3] ?? 'home');
  const which = (process.argv[2] ?? 'signin') as keyof typeof PATHS;
  const rounds = Number(process.argv[3] ?? 5);
  // Without a trace the times are a start's own; the breakdown needs one.
  const traced = process.argv[4] !== 'untraced';
  // Checked before the build, so that a mistyped path fails at once; it also backs up the cast
  // above.
  if (!(which in PATHS)) throw new Error(`Profile signin or home, not ${which}`);
  buildWeb({ outputDir: EXPORT, sourceMaps: true });
  const services = await startServices({ webRoot: EXPORT });
  const browser = await launchPlainBrowser();
  try {
    const url = services.server.url;
    const storage = which === 'home' ? await returningUserStorage(services, browser, url) : undefined;
    // One instance for all loads, so the maps parsed in the warm-up are reused.
    const maps = new SourceMaps();
    // The first load compresses every file on the server.
    await traceOnce(browser, url, PATHS[which], storage, maps);
    const results: Round[] = [];
    // One load after the other, so that rounds do not compete for the processor.
    for (let i = 0; i < rounds; i++)
      results.push(await traceOnce(browser, url, PATHS[which], storage, maps, traced));
    report(results);
  } finally {
    await browser.close();
    await services.close();
  }
}

// A failure ends with exit code 1, so a calling script can tell.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
