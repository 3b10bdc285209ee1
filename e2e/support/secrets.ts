/** A value that must never be printed, with a name that is safe to print instead. */
export interface Secret {
  value: string;
  label: string;
}

/** A line of output, tagged with where it was printed. */
export interface OutputLine {
  source: 'server log' | 'worker output' | 'browser console' | 'page error';
  text: string;
}

export interface Leak {
  secret: string;
  source: OutputLine['source'];
  /** The offending line with every secret masked, so the report is not a leak itself. */
  excerpt: string;
}

export function redact(text: string, secrets: readonly Secret[]): string {
  let out = text;
  // Longest first, so a secret that contains another is masked whole.
  for (const secret of [...secrets].sort((a, b) => b.value.length - a.value.length)) {
    if (secret.value) out = out.split(secret.value).join(`[${secret.label}]`);
  }
  return out;
}

export function findLeaks(lines: readonly OutputLine[], secrets: readonly Secret[]): Leak[] {
  const leaks: Leak[] = [];
  for (const line of lines) {
    for (const secret of secrets) {
      if (secret.value && line.text.includes(secret.value)) {
        const excerpt = redact(line.text, secrets).trim();
        leaks.push({
          secret: secret.label,
          source: line.source,
          excerpt: excerpt.length > 300 ? `${excerpt.slice(0, 300)}…` : excerpt,
        });
      }
    }
  }
  return leaks;
}

export function describeLeaks(leaks: readonly Leak[]): string {
  return leaks.map((leak) => `the ${leak.secret} appeared in the ${leak.source}: ${leak.excerpt}`).join('\n');
}
