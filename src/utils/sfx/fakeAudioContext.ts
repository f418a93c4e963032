/**
 * A recording stand-in for an AudioContext, for tests: it keeps every node, connection, scheduled value
 * and start/stop time, and can describe each source's path to the output as one line of text.
 */

type ParamEvent = { kind: "set" | "exp" | "other"; value: number; time: number };

export class FakeParam {
  events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: "set", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    // The real call throws on a non-positive target; so does this one, so such a bug shows in tests.
    if (!(value > 0)) throw new RangeError(`exponential ramp to ${value}`);
    this.events.push({ kind: "exp", value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: "other", value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number) {
    this.events.push({ kind: "other", value, time });
    return this;
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  constructor(
    readonly ctx: FakeAudioContext,
    readonly kind: string,
  ) {
    ctx.nodes.push(this);
  }
  connect<T extends FakeNode>(node: T): T {
    this.outputs.push(node);
    return node;
  }
  disconnect() {
    this.outputs = [];
  }
}

class FakeSource extends FakeNode {
  startAt: number | null = null;
  stopAt: number | null = null;
  start(when = 0) {
    if (this.startAt !== null) throw new Error("started twice");
    this.startAt = when;
  }
  stop(when = 0) {
    if (this.startAt === null) throw new Error("stopped before start");
    this.stopAt = when;
  }
}

export class FakeOscillator extends FakeSource {
  type: OscillatorType = "sine";
  frequency = new FakeParam(440);
  detune = new FakeParam(0);
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  playbackRate = new FakeParam(1);
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
}

export class FakeFilter extends FakeNode {
  type: BiquadFilterType = "lowpass";
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  gain = new FakeParam(0);
  detune = new FakeParam(0);
}

export class FakeBuffer {
  private data: Float32Array;
  constructor(
    readonly length: number,
    readonly sampleRate: number,
    readonly label = "buffer",
  ) {
    this.data = new Float32Array(length);
  }
  getChannelData() {
    return this.data;
  }
}

export class FakeAudioContext {
  nodes: FakeNode[] = [];
  state: AudioContextState = "running";
  sampleRate = 48000;
  destination: FakeNode;
  resumes = 0;
  suspends = 0;
  constructor(public currentTime = 10) {
    this.destination = new FakeNode(this, "out");
    this.nodes = [];
  }
  createOscillator() {
    return new FakeOscillator(this, "osc");
  }
  createBufferSource() {
    return new FakeBufferSource(this, "buffer");
  }
  createGain() {
    return new FakeGain(this, "gain");
  }
  createBiquadFilter() {
    return new FakeFilter(this, "filter");
  }
  createBuffer(_channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(length, sampleRate, "noise");
  }
  /** Decodes any bytes into a buffer labelled with their text, except the text "not audio". */
  decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const text = new TextDecoder().decode(bytes);
    if (text === "not audio") return Promise.reject(new DOMException("bad data", "EncodingError"));
    return Promise.resolve(new FakeBuffer(1000, this.sampleRate, `sample(${text})`));
  }
  resume() {
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.suspends += 1;
    this.state = "suspended";
    return Promise.resolve();
  }

  /** The sources (oscillators and buffer sources) created so far. */
  get sources(): (FakeOscillator | FakeBufferSource)[] {
    return this.nodes.filter((n) => n instanceof FakeSource) as (FakeOscillator | FakeBufferSource)[];
  }

  /**
   * One line per path from a source to the output, times relative to `t0`, e.g.
   * "sine 330@0→198@0.108 [0–0.2] > gain 0.35@0→0.001@0.18 > out".
   */
  describePaths(t0 = this.currentTime): string[] {
    const num = (x: number) => String(+x.toFixed(4));
    const time = (x: number | null) => (x === null ? "none" : num(x - t0));
    const param = (p: FakeParam) =>
      p.events.length === 0
        ? num(p.value)
        : p.events
            .map((e, i) =>
              e.kind === "exp" ? `→${num(e.value)}@${time(e.time)}` : `${i ? " " : ""}${num(e.value)}@${time(e.time)}`,
            )
            .join("");
    const label = (n: FakeNode): string => {
      if (n instanceof FakeOscillator) return `${n.type} ${param(n.frequency)} [${time(n.startAt)}–${time(n.stopAt)}]`;
      if (n instanceof FakeBufferSource)
        return `${n.buffer?.label ?? "empty"}${n.loop ? " loop" : ""} [${time(n.startAt)}–${time(n.stopAt)}]`;
      if (n instanceof FakeGain) return `gain ${param(n.gain)}`;
      if (n instanceof FakeFilter) return `${n.type} ${param(n.frequency)} Q${param(n.Q)}`;
      return n.kind;
    };
    const paths: string[] = [];
    const walk = (n: FakeNode, trail: string[]) => {
      const here = [...trail, label(n)];
      if (n === this.destination) paths.push(here.join(" > "));
      for (const next of n.outputs) walk(next, here);
    };
    for (const s of this.sources) walk(s, []);
    return paths;
  }

  /** Nodes from which the output cannot be reached: a chain that was left dangling. */
  danglingNodes(): FakeNode[] {
    const reaches = (n: FakeNode): boolean => n === this.destination || n.outputs.some(reaches);
    return this.nodes.filter((n) => n !== this.destination && !reaches(n));
  }

  /** Every scheduled value change that is not a plain set or an exponential ramp. */
  otherAutomation(): ParamEvent[] {
    const params = this.nodes.flatMap((n) => Object.values(n).filter((v): v is FakeParam => v instanceof FakeParam));
    return params.flatMap((p) => p.events.filter((e) => e.kind === "other"));
  }

  /** Casts for code that expects the real types. */
  asContext(): AudioContext {
    return this as unknown as AudioContext;
  }
}

/** Bytes a fake fetch can answer with; the fake context decodes them into a buffer labelled with the text. */
export function bytesOf(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}
