import {
  createSpriteProgram,
  linkSpriteProgram,
  type SpriteProgram,
  type SpriteShaders,
} from "./spriteProgram.ts";
import type { GlPageTexture } from "./pageTexture.ts";
import type { PictureStore } from "./pictureStore/pictureStore.ts";

/**
 * The sprite program of the drawing context, and what waits for it. At start-up the program is
 * linked without waiting, and the texture pages are held back until the link has been asked
 * after: setting the whole array aside keeps the GPU busy, and the question would wait behind it.
 * After a lost context the program is linked and taken at once, and the pages set aside after
 * it, so that what waits for the drawing goes on with the context.
 */
export class ProgramLink {
  private linkedProgram: SpriteProgram | null = null;
  private failure: Error | null = null;
  /** Counts the contexts lost: a link begun on an earlier one is never taken. */
  private losses = 0;
  private waiters: (() => void)[] = [];
  private linked: () => void = () => {};

  /** The store is handed the pages once the link has begun; their array waits for the link. */
  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly isLost: () => boolean,
    private readonly store: Pick<PictureStore, "attach">,
    private readonly pages: GlPageTexture,
    private readonly shaders?: SpriteShaders,
  ) {}

  /** Called each time a program is there to draw with, before what waits for it goes on. */
  onLinked(linked: () => void): void {
    this.linked = linked;
  }

  /** The program to draw with; null until it has linked, and from a loss until it links again. */
  get program(): SpriteProgram | null {
    return this.linkedProgram;
  }

  /** Why the program could not be linked on a context that is not lost; null while it may be. */
  get failed(): Error | null {
    return this.failure;
  }

  /** Whether the link of this context is over: linked, or failed. */
  get settled(): boolean {
    return this.linkedProgram !== null || this.failure !== null;
  }

  /** At start-up: the link runs on the GPU's own time, and the pages wait for it. */
  linkAside(): void {
    const losses = this.losses;
    this.pages.holdBack();
    linkSpriteProgram(this.gl, this.isLost, this.shaders).then(
      (program) => {
        if (losses === this.losses) this.settle(program, null);
      },
      (error: unknown) => {
        if (losses === this.losses && !this.isLost()) this.settle(null, asError(error));
      },
    );
    this.attachPages();
  }

  /** For a context made again: the program is taken at once, then the pages are set aside. */
  linkNow(): void {
    let program: SpriteProgram | null = null;
    let failure: Error | null = null;
    try {
      program = createSpriteProgram(this.gl, this.shaders);
    } catch (error) {
      // a context lost again meanwhile links once it is back
      if (!this.isLost()) failure = asError(error);
    }
    this.attachPages();
    this.settle(program, failure);
  }

  /** The context is lost: its program with it, and a link still running is never taken. */
  lose(): void {
    this.losses++;
    this.linkedProgram = null;
    this.failure = null;
  }

  /** Settles once the next link is over, whatever its end. */
  nextSettled(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private attachPages(): void {
    // known to the context since it was made: no question of the GPU
    this.store.attach(this.pages, this.gl.getParameter(this.gl.MAX_TEXTURE_SIZE) as number);
  }

  private settle(program: SpriteProgram | null, failure: Error | null): void {
    this.linkedProgram = program;
    this.failure = failure;
    // Held back still where the context was lost before the first link was over; where no
    // program links, nothing is ever drawn, and the pages are never set aside.
    if (program) {
      this.pages.letGo();
      this.linked();
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const resume of waiters) resume();
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
