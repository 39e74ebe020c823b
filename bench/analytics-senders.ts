// The load bench's sending side: sender processes of their own, each from a loopback address of
// its own, each keeping many keep-alive connections busy (a report as soon as the last one was
// answered), so that the collector, and not the client, is the limit; each says how much CPU it used.
import { type ChildProcess, fork } from 'node:child_process';
import { Agent, request } from 'node:http';

import type { AnalyticsReport } from '../analytics-service/report-schema';

/** What the senders are told to do. */
export interface LoadPlan {
  origin: string;
  accountCode: string;
  /** Sender processes, and the connections each keeps busy. */
  processes: number;
  connections: number;
  /** Sent, answered and counted for the collector's warm-up only; then the timed run. */
  warmUpMs: number;
  timedMs: number;
  /** Every this many reports, one that was taken is sent again (counted once by the collector). */
  resendEvery: number;
}

interface SenderPlan extends LoadPlan {
  sender: number;
  /** When the senders begin together (epoch ms). */
  startAt: number;
}

/** Time from the moment every sender is ready to their start, for the plans to reach them. */
const START_MARGIN_MS = 500;

export interface SendFigures {
  sent: number;
  /** Answered 204 during the timed run. */
  accepted: number;
  /** Distinct reports (view and number) answered 204, over the warm-up and the run: what the store must hold. */
  distinctAccepted: number;
  /** Resends answered 204. */
  resent: number;
  /** Answers other than 204 by status (0: no answer), over the whole run. */
  refused: Record<string, number>;
  /** Each timed report's time from sending to its answer, in ms. */
  times: number[];
  /** CPU time the senders used during the timed run, in ms. */
  cpuMs: number;
}

/** The reports of a view: its start, its join, eight pings and its stop, numbered from 1. */
export const VIEW_EVENTS = ['start', 'join', ...Array<'ping'>(8).fill('ping'), 'stop'] as const;

/** Sender `sender`'s loopback address: 127.0.0.10 for the first, and so on. */
export function senderAddressOf(sender: number): string {
  if (sender > 200) throw new Error('at most 201 senders');
  return `127.0.0.${10 + sender}`;
}

export function reportOf(
  accountCode: string,
  viewId: string,
  index: number,
  timestamp: number,
): AnalyticsReport & { reportId: number } {
  const event = VIEW_EVENTS[index];
  return {
    event,
    playhead: index * 30,
    viewId,
    reportId: index + 1,
    accountCode,
    platform: 'web',
    timestamp,
    ...(event === 'join' ? { joinTime: 800 } : {}),
  };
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

/** One sender's run: its connections each send view after view until the time is up. */
async function sendPlan(plan: SenderPlan): Promise<SendFigures> {
  const agent = new Agent({
    keepAlive: true,
    maxSockets: plan.connections,
    localAddress: senderAddressOf(plan.sender),
  });
  const figures: SendFigures = {
    sent: 0,
    accepted: 0,
    distinctAccepted: 0,
    resent: 0,
    refused: {},
    times: [],
    cpuMs: 0,
  };
  await new Promise((start) => setTimeout(start, plan.startAt - Date.now()));
  const timedFrom = plan.startAt + plan.warmUpMs;
  const end = timedFrom + plan.timedMs;
  let cpuAtStart: NodeJS.CpuUsage | undefined;
  const cpuTimer = setTimeout(() => (cpuAtStart = process.cpuUsage()), timedFrom - Date.now());
  let cpuAtEnd: NodeJS.CpuUsage | undefined;
  const endTimer = setTimeout(() => (cpuAtEnd = process.cpuUsage(cpuAtStart)), end - Date.now());
  let count = 0;
  const send = async (body: string, resend: boolean) => {
    const sentAt = Date.now();
    const { status, ms } = await post(agent, plan.origin, body);
    const timed = sentAt >= timedFrom && sentAt < end;
    if (timed) {
      figures.sent++;
      figures.times.push(ms);
    }
    if (status !== 204) figures.refused[status] = (figures.refused[status] ?? 0) + 1;
    else {
      if (timed) figures.accepted++;
      if (resend) figures.resent++;
      else figures.distinctAccepted++;
    }
    return status === 204;
  };
  await Promise.all(
    Array.from({ length: plan.connections }, async (_, connection) => {
      for (let view = 0; Date.now() < end; view++) {
        const viewId = `${plan.accountCode}-${plan.sender}-${connection}-${view}`;
        for (let index = 0; index < VIEW_EVENTS.length && Date.now() < end; index++) {
          const body = JSON.stringify(reportOf(plan.accountCode, viewId, index, Date.now()));
          // A report not taken is sent again, as the app would after a 503, until it is or time is up.
          let taken = await send(body, false);
          while (!taken && Date.now() < end) taken = await send(body, false);
          if (taken && ++count % plan.resendEvery === 0) await send(body, true);
        }
      }
    }),
  );
  clearTimeout(cpuTimer);
  clearTimeout(endTimer);
  const cpu = cpuAtEnd ?? process.cpuUsage(cpuAtStart);
  figures.cpuMs = (cpu.user + cpu.system) / 1000;
  agent.destroy();
  return figures;
}

type ToSender = { plan: SenderPlan };
type FromSender = { ready: true } | { done: SendFigures } | { failed: string };

/**
 * The sender's next message; one that failed, or ended first, fails the run. Its end is its
 * 'close', not its 'exit': a large last message (every request's time) can still be on its way
 * when the process has exited.
 */
function nextMessage(sender: ChildProcess): Promise<Exclude<FromSender, { failed: string }>> {
  return new Promise((resolve, reject) => {
    const onClose = (code: number | null) => reject(new Error(`a sender stopped early (exit ${code})`));
    sender.once('close', onClose);
    sender.once('message', (message: FromSender) => {
      sender.off('close', onClose);
      if ('failed' in message) reject(new Error(message.failed));
      else resolve(message);
    });
  });
}

/**
 * Runs `plan` from its sender processes at once, once all of them have started (which takes
 * seconds on a busy machine); `started` is told the moment they begin (epoch ms). Gives their
 * figures added up.
 */
export async function sendFromProcesses(
  plan: LoadPlan,
  started: (startAt: number) => void = () => undefined,
): Promise<SendFigures> {
  const senders: ChildProcess[] = Array.from({ length: plan.processes }, () =>
    fork(__filename, [], { execArgv: ['--import', 'tsx'], serialization: 'advanced' }),
  );
  try {
    await Promise.all(senders.map(nextMessage));
    const startAt = Date.now() + START_MARGIN_MS;
    started(startAt);
    const results = await Promise.all(
      senders.map(async (sender, index) => {
        const done = nextMessage(sender);
        sender.send({ plan: { ...plan, sender: index, startAt } } satisfies ToSender);
        const message = await done;
        if (!('done' in message)) throw new Error('a sender answered out of turn');
        return message.done;
      }),
    );
    const refused: Record<string, number> = {};
    for (const result of results)
      for (const [status, n] of Object.entries(result.refused)) refused[status] = (refused[status] ?? 0) + n;
    const sum = (pick: (figures: SendFigures) => number) => results.reduce((total, one) => total + pick(one), 0);
    return {
      sent: sum((one) => one.sent),
      accepted: sum((one) => one.accepted),
      distinctAccepted: sum((one) => one.distinctAccepted),
      resent: sum((one) => one.resent),
      refused,
      times: results.flatMap((one) => one.times),
      cpuMs: sum((one) => one.cpuMs),
    };
  } finally {
    for (const sender of senders) sender.kill();
  }
}

// In a sender process: say it is ready, run the plan and send the figures back.
if (process.send && require.main === module) {
  process.send({ ready: true } satisfies FromSender);
  process.once('message', (message: ToSender) => {
    sendPlan(message.plan).then(
      (done) => process.send!({ done } satisfies FromSender, () => process.exit(0)),
      (error: unknown) => process.send!({ failed: String(error) } satisfies FromSender, () => process.exit(1)),
    );
  });
}
