/** Records the screens' forward and back navigations instead of performing them. */
export class FakeNavController {
  readonly navigations: string[] = [];

  navigateForward(url: string): Promise<boolean> {
    this.navigations.push(`forward ${url}`);
    return Promise.resolve(true);
  }

  navigateBack(url: string): Promise<boolean> {
    this.navigations.push(`back ${url}`);
    return Promise.resolve(true);
  }
}
