// CPU time of processes, from Linux's /proc: a collector with the processes it started, or a
// PostgreSQL server with all of its backends.
import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';

/** Clock ticks a second, in which /proc counts CPU time. */
const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

interface ProcStat {
  pid: number;
  parent: number;
  /** User and system time, in seconds. */
  cpuSeconds: number;
}

/** The fields after the command's name, which may itself hold spaces and parentheses. */
function parseStat(text: string): ProcStat {
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return {
    pid: Number(text.slice(0, text.indexOf(' '))),
    parent: Number(fields[1]),
    cpuSeconds: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND,
  };
}

async function allProcesses(): Promise<ProcStat[]> {
  const pids = (await readdir('/proc')).filter((name) => /^\d+$/.test(name));
  const stats = await Promise.all(pids.map((pid) => readFile(`/proc/${pid}/stat`, 'utf8').then(parseStat, () => null)));
  return stats.filter((stat): stat is ProcStat => stat !== null);
}

/** The CPU seconds used so far by `root` and every process below it (those still running). */
export async function treeCpuSeconds(root: number): Promise<number> {
  const processes = await allProcesses();
  const inTree = new Set([root]);
  // Parents come before their children in pid order only mostly: go round until nothing is added.
  for (let added = true; added;) {
    added = false;
    for (const one of processes) {
      if (!inTree.has(one.pid) && inTree.has(one.parent)) {
        inTree.add(one.pid);
        added = true;
      }
    }
  }
  return processes.filter((one) => inTree.has(one.pid)).reduce((total, one) => total + one.cpuSeconds, 0);
}

/** The process that started `pid` (a PostgreSQL backend's server). */
export async function parentOf(pid: number): Promise<number> {
  return parseStat(await readFile(`/proc/${pid}/stat`, 'utf8')).parent;
}

/** The machine's load averages over 1, 5 and 15 minutes. */
export async function loadAverages(): Promise<[number, number, number]> {
  const [one, five, fifteen] = (await readFile('/proc/loadavg', 'utf8')).split(' ').map(Number);
  return [one, five, fifteen];
}
