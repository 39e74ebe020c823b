/*
 * Renders one feed check result in two forms: plain text for a person and indented JSON for other
 * tools. Both take the same address, address origin and result, and share one severity counter, so
 * their totals agree. The text form regroups the findings by feed, while the JSON form passes them
 * on in the order received.
 */
import type { AddressFrom, CheckResult } from './check-feeds';
import type { Finding } from './finding';

/**
 * Only exactly 1 takes the singular, so zero reads "0 errors". "address" passes its own plural
 * because the default would give "addresss".
 */
const plural = (count: number, one: string, many = `${one}s`): string => `${count} ${count === 1 ? one : many}`;

function count(findings: Finding[], severity: Finding['severity']): number {
  return findings.filter((finding) => finding.severity === severity).length;
}

/** The findings for a person: grouped by feed, errors before warnings, each with its place. */
export function formatReport(optionsAddress: string, addressFrom: AddressFrom, result: CheckResult): string {
  const lines = [
    `Feed check of ${optionsAddress}${addressFrom === 'default' ? ' (no address given: the demo server of `npm start`)' : ''}`,
    `${plural(result.checked.length, 'address', 'addresses')} requested.`,
  ];
  // A Set keeps insertion order, so feeds appear in the order of their first finding. A feed
  // without findings gets no section.
  const feeds = [...new Set(result.findings.map((finding) => finding.feed))];
  for (const feed of feeds) {
    const ofFeed = result.findings.filter((finding) => finding.feed === feed);
    const ordered = [
      ...ofFeed.filter((f) => f.severity === 'error'),
      ...ofFeed.filter((f) => f.severity === 'warning'),
    ];
    lines.push('', feed);
    for (const finding of ordered) {
      const place = finding.where ? `${finding.where}: ` : '';
      // Seven is the length of "warning"; "error" gets two spaces of padding, which keeps the
      // messages in one column.
      lines.push(`  ${finding.severity.padEnd(7)}  ${place}${finding.message}`);
    }
  }
  const errors = count(result.findings, 'error');
  const warnings = count(result.findings, 'warning');
  lines.push(
    '',
    errors + warnings === 0 ? 'No errors, no warnings.' : `${plural(errors, 'error')}, ${plural(warnings, 'warning')}.`,
  );
  return lines.join('\n');
}

/** The findings for other tools. */
export function formatJson(optionsAddress: string, addressFrom: AddressFrom, result: CheckResult): string {
  return JSON.stringify(
    {
      options: optionsAddress,
      optionsFrom: addressFrom,
      checked: result.checked,
      errors: count(result.findings, 'error'),
      warnings: count(result.findings, 'warning'),
      findings: result.findings,
    },
    null,
    2,
  );
}
