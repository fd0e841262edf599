import { lt, valid } from 'semver';

export interface MinVersionReply {
  minVersion?: string;
  remindVersion?: string;
}

/** Blocked below the minimum version, reminded below the recommended one, else nothing. */
export type VersionVerdict = 'tooLow' | 'remind' | 'none';

/** Compares by semantic versioning; a reply without a usable minimum says nothing at all. */
export function versionVerdict(current: string, reply: MinVersionReply | null | undefined): VersionVerdict {
  const minimum = valid(reply?.minVersion ?? null);
  if (!minimum) return 'none';
  if (lt(current, minimum)) return 'tooLow';
  const remind = valid(reply?.remindVersion ?? null);
  return remind && lt(current, remind) ? 'remind' : 'none';
}
