/*
 * Runs ProgramLink against a fake WebGL2 context under fake timers, so a test decides when the GPU
 * is done and when the context is lost. The fake, the page texture and the store write into one
 * shared list, which makes the order between them checkable. A link begun aside must hold the
 * pages back, start, and hand them to the store without asking for a blocking answer. Only a link
 * that succeeds lets the pages go and draws, while a failed one still wakes whoever waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProgramLink } from "../../../src/platform/painting/webgl/programLink.ts";
import type { GlPageTexture } from "../../../src/platform/painting/webgl/pageTexture.ts";

/**
 * The extension's query for whether a link has finished, which can be asked without waiting for
 * the link, unlike LINK_STATUS.
 */
const COMPLETION_STATUS_KHR = 0x91b1;

/**
 * A stand-in for the GL calls of a link, recording in order what is asked of it: the GPU links
 * (and passes a fence) only once the test says it is done.
 */
function fakeLink(options: { parallel: boolean; links?: boolean }) {
  const calls: string[] = [];
  const state = { done: false, lost: false, programs: 0 };
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    LINK_STATUS: 3,
    SYNC_GPU_COMMANDS_COMPLETE: 4,
    ALREADY_SIGNALED: 5,
    TIMEOUT_EXPIRED: 6,
    WAIT_FAILED: 7,
    MAX_TEXTURE_SIZE: 8,
    // Without the extension only the fence can tell that the link is done. Both ways read
    // state.done, so the same tests serve both.
    getExtension: (name: string) =>
      options.parallel && name === "KHR_parallel_shader_compile" ? { COMPLETION_STATUS_KHR } : null,
    // Programs are numbered as they are made, so a test can tell the one made after a loss from
    // the one before it.
    createProgram: () => ({ made: ++state.programs }),
    createShader: () => ({}),
    shaderSource: () => {},
    compileShader: () => {},
    attachShader: () => {},
    linkProgram: () => calls.push("link"),
    // The completion query is left out of the list, so an entry here means the question that can
    // stall the page.
    getProgramParameter(_program: unknown, name: number) {
      if (name === COMPLETION_STATUS_KHR) return state.done;
      calls.push("link status asked");
      return options.links !== false;
    },
    getShaderInfoLog: () => "",
    getProgramInfoLog: () => "the fragment shader has no main",
    deleteShader: () => {},
    useProgram: () => {},
    uniform1i: () => {},
    getUniformLocation: () => ({}),
    fenceSync: () => ({}),
    flush: () => {},
    // 5 and 6 are ALREADY_SIGNALED and TIMEOUT_EXPIRED above: the fence counts as passed once the
    // test sets done.
    clientWaitSync: () => (state.done ? 5 : 6),
    deleteSync: () => {},
    getParameter: () => 4096,
    isContextLost: () => state.lost,
  };
  const pages = {
    holdBack: () => calls.push("pages held back"),
    letGo: () => calls.push("pages let go"),
  } as unknown as GlPageTexture;
  const store = { attach: () => void calls.push("pages handed to the store") };
  const link = new ProgramLink(
    gl as unknown as WebGL2RenderingContext,
    () => state.lost,
    store,
    pages,
  );
  link.onLinked(() => calls.push("drawn"));
  return { link, calls, state };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ["by its completion status", true],
  ["after a fence", false],
])("the sprite program's first link, looked at %s", (_how, parallel) => {
  it("asks nothing of the GPU until the link is done, then takes it and sets the pages aside", async () => {
    const { link, calls, state } = fakeLink({ parallel });
    const resumed = vi.fn();
    void link.nextSettled().then(resumed);
    link.linkAside();
    // The async form also lets promise callbacks run between timers, which the resumed spy depends
    // on.
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toEqual(["pages held back", "link", "pages handed to the store"]);
    expect(link.program).toBeNull();
    expect(link.settled).toBe(false);
    state.done = true;
    await vi.advanceTimersByTimeAsync(5);
    expect(calls.slice(3)).toEqual(["link status asked", "pages let go", "drawn"]);
    expect(link.program).not.toBeNull();
    expect(resumed).toHaveBeenCalledOnce();
  });

  it("says why where it fails, never sets the pages aside, and lets what waits go on", async () => {
    const { link, calls, state } = fakeLink({ parallel, links: false });
    const resumed = vi.fn();
    void link.nextSettled().then(resumed);
    link.linkAside();
    // Done says only that the link has ended. Whether it succeeded comes from LINK_STATUS, which
    // answers false here.
    state.done = true;
    await vi.advanceTimersByTimeAsync(5);
    expect(link.failed?.message).toContain("the fragment shader has no main");
    expect(link.program).toBeNull();
    expect(calls).not.toContain("pages let go");
    expect(calls).not.toContain("drawn");
    expect(resumed).toHaveBeenCalledOnce();
  });
});

describe("the sprite program after a lost context", () => {
  it("never takes a link begun before the loss, and links the restored context at once", async () => {
    const { link, calls, state } = fakeLink({ parallel: true });
    const resumed = vi.fn();
    link.linkAside();
    state.lost = true;
    link.lose();
    // Asked for after the loss, this promise must be kept by the link of the restored context, not
    // by the abandoned one.
    void link.nextSettled().then(resumed);
    expect(link.settled).toBe(false);
    // Emptied in place, because the fake goes on pushing to this same array.
    calls.length = 0;
    // made again before the first link has been looked at
    state.lost = false;
    // state.done is still false, so this link asks for its status at once and does not wait for
    // completion as linkAside does.
    link.linkNow();
    // the pages, held back still, are set aside only once the program is taken
    expect(calls).toEqual([
      "link",
      "link status asked",
      "pages handed to the store",
      "pages let go",
      "drawn",
    ]);
    // The first program was made by linkAside, so 2 is the one linked after the loss.
    expect(link.program?.program).toEqual({ made: 2 });
    await vi.advanceTimersByTimeAsync(5);
    expect(resumed).toHaveBeenCalledOnce();
    // the first link's end, after the context came back, changes nothing
    state.done = true;
    await vi.advanceTimersByTimeAsync(5);
    expect(link.program?.program).toEqual({ made: 2 });
    expect(calls.filter((call) => call === "drawn")).toHaveLength(1);
  });
});
