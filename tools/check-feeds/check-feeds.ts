import type { Lead } from './addresses';
import { checkEpisodeFeed } from './check-episode';
import { checkGuideFeed } from './check-guide';
import { checkOptionsFeed } from './check-options';
import { checkOriginalFeed } from './check-original';
import type { Fetcher } from './fetcher';
import { FeedFindings, listPlaces, type Finding } from './finding';

export type AddressFrom = 'command line' | 'default';

/** Where the options feed's address came from, as a failure to answer it reports it. */
const OPTIONS_ADDRESS_FROM: Record<AddressFrom, string> = {
  'command line': 'named by the command line',
  default: 'no address was given, so this is the default, the demo server of `npm start`: start it, or give an address',
};

export interface CheckResult {
  /** Every address requested, in the order the checker met them. */
  checked: string[];
  findings: Finding[];
}

/** One lead per address, naming every place that leads there. */
function mergeLeads(leads: Lead[]): Lead[] {
  const byAddress = new Map<string, string[]>();
  for (const { address, from } of leads) byAddress.set(address, [...(byAddress.get(address) ?? []), from]);
  return [...byAddress].map(([address, from]) => ({ address, from: listPlaces(from) }));
}

/**
 * Fetches the options feed and every feed it leads to, and checks each the way the app reads it:
 * the options feed, the guide, the original-program feeds of the guide's originals, every episode
 * feed that a guide row or an original episode names, and the streams and videos they name.
 */
export async function checkFeeds(
  optionsAddress: string,
  context: {
    fetcher: Fetcher;
    embedOrigins: readonly string[];
    /** Whether the options feed's address was given or is the demo server's default. */
    addressFrom: AddressFrom;
  },
): Promise<CheckResult> {
  const { fetcher } = context;
  const checked: string[] = [];
  const groups: FeedFindings[] = [];

  /** Fetches a feed; one that does not answer or is not JSON is an error of that feed. */
  const load = async (
    lead: Lead,
    origin = `named by ${lead.from}`,
  ): Promise<{ ok: true; feed: unknown } | { ok: false }> => {
    checked.push(lead.address);
    const answer = await fetcher.json(lead.address);
    if (answer.ok) return { ok: true, feed: answer.value };
    const findings = new FeedFindings(lead.address);
    findings.error('', `${answer.problem} (${origin})`);
    groups.push(findings);
    return { ok: false };
  };

  const options = await load(
    { address: optionsAddress, from: 'the options feed' },
    OPTIONS_ADDRESS_FROM[context.addressFrom],
  );
  if (!options.ok) return { checked, findings: groups.flatMap((group) => group.list) };
  const optionsCheck = checkOptionsFeed(optionsAddress, options.feed);
  groups.push(optionsCheck.findings);
  const { appData } = optionsCheck;
  if (!appData) return { checked, findings: groups.flatMap((group) => group.list) };

  const episodeLeads: Lead[] = [];
  if (optionsCheck.guide) {
    const guide = await load({ address: optionsCheck.guide, from: 'program_guide' });
    if (guide.ok) {
      const guideCheck = checkGuideFeed(optionsCheck.guide, guide.feed, appData, optionsAddress);
      groups.push(guideCheck.findings);
      episodeLeads.push(...guideCheck.episodes);
      const originals = await Promise.all(
        mergeLeads(guideCheck.originals).map(async (lead) => {
          const original = await load(lead);
          return original.ok ? checkOriginalFeed(lead.address, original.feed, optionsAddress) : null;
        }),
      );
      for (const originalCheck of originals) {
        if (!originalCheck) continue;
        groups.push(originalCheck.findings);
        episodeLeads.push(...originalCheck.episodes);
      }
    }
  }

  const mediaLeads: Lead[] = [];
  const episodes = await Promise.all(
    mergeLeads(episodeLeads).map(async (lead) => {
      const episode = await load(lead);
      if (!episode.ok) return null;
      return checkEpisodeFeed(lead.address, episode.feed, {
        appData,
        embedOrigins: context.embedOrigins,
        base: optionsAddress,
        namedBy: lead.from,
      });
    }),
  );
  for (const episodeCheck of episodes) {
    if (!episodeCheck) continue;
    groups.push(episodeCheck.findings);
    if (episodeCheck.media) mediaLeads.push(episodeCheck.media);
  }

  // Streams and videos last, so that no address is fetched both as a feed and as a probe.
  const probes = await Promise.all(
    mergeLeads([...optionsCheck.streams, ...mediaLeads]).map(async (lead) => {
      checked.push(lead.address);
      const answer = await fetcher.probe(lead.address);
      const findings = new FeedFindings(lead.address);
      if (!answer.ok) findings.error('', `${answer.problem}: nothing plays (named by ${lead.from})`);
      return findings;
    }),
  );
  groups.push(...probes);

  return { checked, findings: groups.flatMap((group) => group.list) };
}
