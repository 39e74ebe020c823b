// The load bench's sending side: simulated viewers replayed from several processes of their
// own, so that one busy sender does not queue the reports before they reach the collector.
import { type ChildProcess, fork } from 'node:child_process';
import { Agent, request } from 'node:http';

import type { AnalyticsReport } from '../analytics-service/report-schema';
import type { ViewerStep } from './analytics-viewers';

/** A simulated viewer: the loopback address its connection comes from, and what it sends. */
export interface SimulatedViewer {
  sourceAddress: string;
  /** Sent before the timed run, to open the viewer's connection and warm the collector up. */
  warmUp: AnalyticsReport;
  steps: ViewerStep[];
  /** How many of the first steps open its watching (its first view's start and join), timed apart too. */
  openingSteps: number;
}

/** What one sender is told to replay. */
interface SenderPlan {
  origin: string;
  viewers: SimulatedViewer[];
  timeLimitMs: number;
}

export interface SendFigures {
  sent: number;
  accepted: number;
  /** Each report's time from sending to its answer, in ms. */
  times: number[];
  /** The same, of the reports after each viewer's opening steps. */
  afterOpening: number[];
}

/**
 * Viewers behind one client address: each holds a connection of its own, as a phone does, and
 * the collector accepts a bounded number of connections per address.
 */
export const VIEWERS_PER_ADDRESS = 200;

/** The loopback address viewer `viewer` sends from: 127.0.0.2 for the first 200, and so on. */
export function sourceAddressOf(viewer: number): string {
  const host = 2 + Math.floor(viewer / VIEWERS_PER_ADDRESS);
  if (host > 254) throw new Error(`at most ${253 * VIEWERS_PER_ADDRESS} viewers`);
  return `127.0.0.${host}`;
}

function post(agent: Agent, origin: string, body: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      `${origin}/analytics`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => done({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** Sends each viewer's warm-up report, all at once; a refused one fails the run. */
async function warmUp(plan: SenderPlan, agentFor: (address: string) => Agent): Promise<void> {
  const answers = await Promise.all(
    plan.viewers.map((viewer) => post(agentFor(viewer.sourceAddress), plan.origin, JSON.stringify(viewer.warmUp))),
  );
  const refused = answers.find((answer) => answer.status !== 204);
  if (refused) throw new Error(`the collector answered a warm-up report with ${refused.status}`);
}

/** Replays the plan's viewers at once, each waiting for its previous answer before its next wait. */
async function replay(plan: SenderPlan, agentFor: (address: string) => Agent): Promise<SendFigures> {
  const deadline = Date.now() + plan.timeLimitMs;
  const figures: SendFigures = { sent: 0, accepted: 0, times: [], afterOpening: [] };
  await Promise.all(
    plan.viewers.map(async ({ steps, sourceAddress, openingSteps }) => {
      const agent = agentFor(sourceAddress);
      for (const [index, step] of steps.entries()) {
        if (Date.now() > deadline) return;
        await sleep(step.waitMs);
        figures.sent++;
        const answer = await post(agent, plan.origin, JSON.stringify(step.report));
        figures.times.push(answer.ms);
        if (index >= openingSteps) figures.afterOpening.push(answer.ms);
        if (answer.status === 204) figures.accepted++;
      }
    }),
  );
  return figures;
}

type ToSender = { plan: SenderPlan } | { go: true };
type FromSender = { ready: true } | { failed: string } | { done: SendFigures };

/**
 * Replays `viewers` against the collector at `origin` from `processes` sender processes: each
 * sends its viewers' warm-up reports, then all start together; gives their figures together
 * and the seconds from that start to the last answer.
 */
export async function sendFromProcesses(
  origin: string,
  viewers: readonly SimulatedViewer[],
  processes: number,
  timeLimitMs: number,
): Promise<SendFigures & { seconds: number }> {
  const senders = Array.from({ length: processes }, () =>
    fork(__filename, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced' }),
  );
  try {
    const ready = senders.map((sender, index) => {
      const own = viewers.filter((_, viewer) => viewer % processes === index);
      sender.send({ plan: { origin, viewers: own, timeLimitMs } } satisfies ToSender);
      return nextMessage(sender);
    });
    await Promise.all(ready);
    const started = performance.now();
    const done = senders.map((sender) => figuresOf(sender));
    for (const sender of senders) sender.send({ go: true } satisfies ToSender);
    const results = await Promise.all(done);
    return {
      sent: results.reduce((sum, result) => sum + result.sent, 0),
      accepted: results.reduce((sum, result) => sum + result.accepted, 0),
      times: results.flatMap((result) => result.times),
      afterOpening: results.flatMap((result) => result.afterOpening),
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    for (const sender of senders) sender.kill();
  }
}

/** The sender's next message; one that failed, or exited before saying anything, fails the run. */
function nextMessage(sender: ChildProcess): Promise<Exclude<FromSender, { failed: string }>> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a sender stopped early (exit ${code})`));
    sender.once('exit', onExit);
    sender.once('message', (message: FromSender) => {
      sender.off('exit', onExit);
      if ('failed' in message) reject(new Error(message.failed));
      else resolve(message);
    });
  });
}

async function figuresOf(sender: ChildProcess): Promise<SendFigures> {
  const message = await nextMessage(sender);
  if (!('done' in message)) throw new Error('a sender answered out of turn');
  return message.done;
}

// In a sender process: take the plan and warm up, then replay it on "go" and send the figures.
if (process.send && require.main === module) {
  const agents = new Map<string, Agent>();
  const agentFor = (address: string) => {
    let agent = agents.get(address);
    if (!agent) agents.set(address, (agent = new Agent({ keepAlive: true, localAddress: address })));
    return agent;
  };
  const say = (message: FromSender, then: () => void = () => undefined) => process.send!(message, then);
  let plan: SenderPlan | undefined;
  process.on('message', (message: ToSender) => {
    if ('plan' in message) {
      plan = message.plan;
      warmUp(plan, agentFor).then(
        () => say({ ready: true }),
        (error: unknown) => say({ failed: String(error) }),
      );
    } else if (plan) {
      void replay(plan, agentFor).then((done) => {
        for (const agent of agents.values()) agent.destroy();
        say({ done }, () => process.exit(0));
      });
    }
  });
}
