import type { UrlLauncher } from '../url_launcher';

/** What the fake does with a link: an app opens it, an app is there but fails, or no app handles it. */
export type LaunchOutcome = 'opened' | 'not-opened' | 'no-app';

export interface LaunchCall {
  kind: 'canLaunch' | 'launch';
  url: string;
}

/** A launcher for tests: each link's outcome is set by its prefix; every call is recorded. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];

  /** `outcomes` maps link prefixes to outcomes; the longest matching prefix wins. */
  constructor(
    private readonly outcomes: Readonly<Record<string, LaunchOutcome>> = {},
    private readonly fallback: LaunchOutcome = 'opened',
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'canLaunch', url });
    return this.outcomeOf(url) !== 'no-app';
  }

  async launch(url: string): Promise<boolean> {
    this.calls.push({ kind: 'launch', url });
    return this.outcomeOf(url) === 'opened';
  }

  private outcomeOf(url: string): LaunchOutcome {
    const prefix = Object.keys(this.outcomes)
      .filter((candidate) => url.startsWith(candidate))
      .sort((a, b) => b.length - a.length)[0];
    return prefix === undefined ? this.fallback : this.outcomes[prefix]!;
  }
}
