import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";

/** A process started for the tests, stopped by its own process id. */
export interface OwnProcess {
  readonly pid: number;
  stop(): Promise<void>;
}

export function startProcess(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): { child: ChildProcess; process: OwnProcess } {
  const child = spawn(command, args, { env, stdio: ["ignore", "ignore", "pipe", "pipe"] });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${command} did not start`);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.stderr?.resume();
  return {
    child,
    process: {
      pid,
      async stop() {
        if (child.exitCode !== null || child.signalCode !== null) return;
        process.kill(pid, "SIGTERM");
        await exited;
      },
    },
  };
}

/** A virtual X display of its own, numbered by the server itself. */
export async function startXvfb(
  width: number,
  height: number,
): Promise<OwnProcess & { display: string }> {
  const { child, process: xvfb } = startProcess("Xvfb", [
    "-displayfd",
    "3",
    "-screen",
    "0",
    `${width}x${height}x24`,
    "-nolisten",
    "tcp",
  ]);
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    child.once("exit", (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
  return { ...xvfb, display };
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/** The key under which WebDriver names an element it hands over. */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

interface WireAnswer {
  value: unknown;
}

/** One W3C WebDriver session over HTTP: the few commands the tests use. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await wire(driverUrl, "POST", "/session", {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  command(method: "GET" | "POST" | "DELETE", path: string, body?: object): Promise<unknown> {
    return wire(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<unknown> {
    return this.command("POST", "/url", { url });
  }

  /** Runs a function body in the page; a returned promise is awaited by the driver. */
  execute(script: string, args: readonly unknown[]): Promise<unknown> {
    return this.command("POST", "/execute/sync", { script, args });
  }

  async performActions(actions: readonly object[]): Promise<void> {
    await this.command("POST", "/actions", { actions });
    await this.command("DELETE", "/actions");
  }

  /** The references of the elements that the CSS selector finds, in document order. */
  async findElements(selector: string): Promise<string[]> {
    const found = (await this.command("POST", "/elements", {
      using: "css selector",
      value: selector,
    })) as Record<string, string>[];
    return found.map((element) => element[ELEMENT_KEY] ?? "");
  }

  /** Element Send Keys on a file input: the file at that local path becomes its choice. */
  async sendFile(element: string, path: string): Promise<void> {
    await this.command("POST", `/element/${element}/value`, { text: path });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command("GET", "/screenshot")) as string, "base64");
  }

  setWindowRect(width: number, height: number): Promise<unknown> {
    return this.command("POST", "/window/rect", { width, height });
  }

  async close(): Promise<void> {
    await this.command("DELETE", "");
  }
}

async function wire(base: string, method: string, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body ? { "content-type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await response.json()) as WireAnswer;
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(answer.value)}`);
  return answer.value;
}

/** Polls the driver's status until it takes sessions. */
export async function waitForDriver(driverUrl: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const status = (await wire(driverUrl, "GET", "/status")) as { ready?: boolean };
      if (status.ready !== false) return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
