/**
 * What the page's long main-thread tasks were made of, read from a Chromium trace: where each
 * task came from, and how much of it went to waiting on the GPU process, waking the sound device,
 * drawing on a 2D canvas, decoding an SVG picture, collecting garbage or laying out and painting.
 */

/** The trace categories the reading needs: tasks, their script, and the waits inside them. */
export const TASK_TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "blink",
  "blink.user_timing",
  "gpu",
  "audio",
  "v8",
] as const;

/** One event of a Chromium trace, as far as the reading needs it. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  readonly dur?: number;
  /** Microseconds the thread was running on a core. */
  readonly tdur?: number;
  readonly args?: {
    readonly src_func?: string;
    readonly data?: { readonly functionName?: string };
  };
}

/** A part of a task, named by the events that make it up; the first match names an event. */
const PARTS: readonly { readonly part: string; readonly events: readonly string[] }[] = [
  { part: "GPU context made", events: ["GpuChannelHost::CreateViewCommandBuffer"] },
  {
    part: "GPU answers waited for",
    events: ["CommandBufferProxyImpl::WaitForGetOffset", "CommandBufferProxyImpl::WaitForToken"],
  },
  { part: "sound device woken", events: ["AudioOutputDevice::GetOutputDeviceInfo"] },
  { part: "2D canvas drawn", events: ["CanvasRenderingContext2D::FinalizeFrame"] },
  { part: "SVG picture decoded", events: ["SVGImage::DataChanged"] },
  { part: "garbage collected", events: ["MinorGC", "MajorGC", "V8.GCFinalizeMC"] },
  { part: "style, layout and paint", events: ["UpdateLayoutTree", "Layout", "Paint"] },
];

/** Where a task came from, by the function that posted it; the rest are named as posted. */
const ORIGINS: Readonly<Record<string, string>> = {
  ScheduledActionBeginLayerTreeFrameSinkCreation: "the browser making the page's compositor",
  ScheduledActionSendBeginMainFrame: "a frame",
  PendingScriptFinished: "the page's script run",
  DOMTimer: "a timer",
  Notify: "a message or a download",
  Accept: "a message",
  PostDispatchNextMessageFromPipe: "a message",
};

/** A task of the thread, with the function that posted it. */
const TASK_EVENT = "ThreadControllerImpl::RunTask";

/** Events that run the page's own script. */
const SCRIPT_EVENTS = new Set(["v8.evaluateModule", "FunctionCall", "TimerFire", "RunMicrotasks"]);

export interface TracedTask {
  /** Milliseconds after `origin`. */
  readonly start: number;
  readonly duration: number;
  /** Of the duration, how long the thread ran on a core: the rest it waited, or was made to. */
  readonly cpu: number;
  readonly origin: string;
  /** Whether any of the page's script ran in it. */
  readonly script: boolean;
  /** Milliseconds of each part found, largest first; what is left is script and the browser's own. */
  readonly parts: readonly { readonly part: string; readonly ms: number }[];
}

/**
 * The tasks of one thread longer than `longerThan` ms, with their parts. `origin` is the trace
 * time (microseconds) that task times are counted from.
 */
export function longTasks(
  events: readonly TraceEvent[],
  thread: { readonly pid: number; readonly tid: number },
  origin: number,
  longerThan = 50,
): TracedTask[] {
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === "X")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter(
    (event) => event.name === TASK_EVENT && (event.dur ?? 0) > longerThan * 1000,
  );
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((event) => event.ts >= task.ts && event.ts < end && event !== task);
    return {
      start: (task.ts - origin) / 1000,
      duration: (task.dur ?? 0) / 1000,
      cpu: (task.tdur ?? 0) / 1000,
      origin: originOf(task, inside),
      script: inside.some((event) => SCRIPT_EVENTS.has(event.name)),
      parts: partsOf(inside),
    };
  });
}

function originOf(task: TraceEvent, inside: readonly TraceEvent[]): string {
  const from = task.args?.src_func ?? "";
  const called = inside.find((event) => event.name === "FunctionCall")?.args?.data?.functionName;
  const named = ORIGINS[from] ?? (from || "a task");
  return called ? `${named}, in ${called}()` : named;
}

/** Each part's time; an event inside one already counted is part of that one. */
function partsOf(inside: readonly TraceEvent[]): { part: string; ms: number }[] {
  const totals = new Map<string, number>();
  let countedUntil = 0;
  for (const event of inside) {
    const part = PARTS.find((entry) => entry.events.includes(event.name))?.part;
    if (!part || event.ts < countedUntil) continue;
    countedUntil = event.ts + (event.dur ?? 0);
    totals.set(part, (totals.get(part) ?? 0) + (event.dur ?? 0) / 1000);
  }
  return [...totals]
    .map(([part, ms]) => ({ part, ms }))
    .filter((entry) => entry.ms >= 1)
    .sort((a, b) => b.ms - a.ms);
}

/** One line for a task: its length, when, where from, and its parts. */
export function describeTask(task: TracedTask): string {
  const parts = task.parts.map((entry) => `${entry.part} ${Math.round(entry.ms)} ms`);
  const rest = task.duration - task.parts.reduce((sum, entry) => sum + entry.ms, 0);
  parts.push(`${task.script ? "script and the rest" : "the browser's own"} ${Math.round(rest)} ms`);
  const when = `${Math.round(task.duration)} ms (${Math.round(task.cpu)} ms on a core) at ${Math.round(task.start)} ms`;
  return `${when}, ${task.origin}: ${parts.join(", ")}`;
}
