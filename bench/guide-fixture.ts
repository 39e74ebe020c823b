/** The shape of a guide feed as the content server sends it (before the app's normalising). */
export interface RawGuide {
  info: { active_row: number };
  data: Record<string, unknown>[];
  originals: { program_id: string; thumbnail: string; program_title: string }[];
}

const DAY_CODES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const HALF_HOUR_MS = 30 * 60 * 1000;

/** "2025-03-03 10:30:00": the guide's air-time form, read as UTC. */
function airTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A guide of `rows` half-hour rows over the mix the network's guide carries: daily programs
 * with day codes, weekly ones, live broadcasts, the weekend replays and numeric ids given as
 * numbers. The same arguments give the same guide, so that runs compare.
 */
export function buildGuideFixture(rows: number, startMs = Date.UTC(2025, 2, 3, 0, 0, 0)): RawGuide {
  const data: Record<string, unknown>[] = [];
  for (let i = 0; i < rows; i++) {
    const program = i % 240;
    const kind = program % 8;
    const day = DAY_CODES[Math.floor(i / 48) % DAY_CODES.length];
    let programId: string;
    let frequency = 'weekly';
    let contentSource = 'vimeo';
    if (kind < 4) {
      programId = `PRG${program}_${day}`;
      frequency = 'daily';
    } else if (kind === 4) {
      programId = `LIVE${program}`;
      contentSource = 'live';
    } else if (kind === 5 && program % 16 === 5) {
      programId = program % 32 === 5 ? 'ORMA Saturday replay' : 'ORMA Sunday replay';
    } else {
      programId = `PRG${program}`;
    }
    data.push({
      entry_id: 100000 + i,
      content_id: i % 3 === 0 ? 500000 + i : String(500000 + i),
      content_hash: (0x9e3779b1 * (i + 1)).toString(16).slice(-10),
      content_source: contentSource,
      program_id: programId,
      program_title: `Program ${program}`,
      episode_title: `Episode ${Math.floor(i / 240) + 1} of program ${program}`,
      description: `A half hour of program ${program}, episode ${Math.floor(i / 240) + 1}.`,
      air_datetime: airTime(startMs + i * HALF_HOUR_MS),
      thumbnail: `/media/thumbs/${program % 20}.jpg`,
      path: `/zel/episode/${100000 + i}`,
      frequency,
    });
  }
  const originals = Array.from({ length: 12 }, (_, n) => ({
    program_id: String(900 + n),
    thumbnail: `/media/originals/${n}.jpg`,
    program_title: `Original series ${n}`,
  }));
  return { info: { active_row: Math.floor(rows / 2) }, data, originals };
}
