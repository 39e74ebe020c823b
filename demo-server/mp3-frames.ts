/** Where the frames of an MP3 (MPEG audio layer III) begin, so that a stream can be cut between them. */

const BIT_RATES_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** By the version bits of the header: 0 is MPEG 2.5, 2 is MPEG 2, 3 is MPEG 1 (1 is reserved). */
const SAMPLE_RATES: Record<number, number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};
const LAYER_III = 1;

/** The length in bytes of the layer III frame whose header starts at `at`, or 0 if none does. */
export function frameLength(data: Buffer, at: number): number {
  if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0) return 0;
  const version = (data[at + 1] >> 3) & 0b11;
  const layer = (data[at + 1] >> 1) & 0b11;
  const bitRateIndex = data[at + 2] >> 4;
  const sampleRate = SAMPLE_RATES[version]?.[(data[at + 2] >> 2) & 0b11];
  const padding = (data[at + 2] >> 1) & 1;
  if (layer !== LAYER_III || !sampleRate || bitRateIndex === 0 || bitRateIndex === 15) return 0;
  const kbps = (version === 3 ? BIT_RATES_KBPS.mpeg1 : BIT_RATES_KBPS.mpeg2)[bitRateIndex];
  // Samples a frame / 8 bits, with the bit rate in kbit/s: 1152 / 8 × 1000 for MPEG 1, half that otherwise.
  const factor = version === 3 ? 144_000 : 72_000;
  return Math.floor((factor * kbps) / sampleRate) + padding;
}

/** The offsets of the frames that follow one another from the start; it stops at the first byte that begins none. */
export function frameStarts(data: Buffer): number[] {
  const starts: number[] = [];
  for (let at = 0, length = frameLength(data, 0); length > 0; at += length, length = frameLength(data, at)) {
    starts.push(at);
  }
  return starts;
}
