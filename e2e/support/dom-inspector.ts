import type { CDPSession, Page } from '@playwright/test';

/** What the DOM inspection tells of an element. */
interface InspectedNode {
  nodeId: number;
  attributes?: string[];
  children?: InspectedNode[];
  shadowRoots?: InspectedNode[];
}

/**
 * Reads the page's elements through the browser's DOM inspection: whatever Playwright runs in
 * the page counts as a tap on it, and so would let the page start a video by itself.
 */
export class DomInspector {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<DomInspector> {
    return new DomInspector(await page.context().newCDPSession(page));
  }

  /** The id of the first element that matches, 0 when there is none. */
  async find(selector: string): Promise<number> {
    const { root } = await this.session.send('DOM.getDocument');
    return (await this.session.send('DOM.querySelector', { nodeId: root.nodeId, selector })).nodeId;
  }

  /** The play button of the browser's own video controls (of the first video that has them), in the video's inner tree. */
  async playControl(): Promise<number> {
    const { root } = await this.session.send('DOM.getDocument', { depth: -1, pierce: true });
    const search = (node: InspectedNode): InspectedNode | undefined => {
      if (node.attributes?.join(' ').includes('pseudo -webkit-media-controls-play-button')) return node;
      for (const inner of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
        const found = search(inner);
        if (found) return found;
      }
      return undefined;
    };
    const button = search(root);
    if (!button) throw new Error('the video shows no play control');
    return button.nodeId;
  }

  /** The centre of an element on screen. */
  async centreOf(nodeId: number): Promise<{ x: number; y: number }> {
    const { model } = await this.session.send('DOM.getBoxModel', { nodeId });
    const [left, top, , , right, bottom] = model.border;
    return { x: (left + right) / 2, y: (top + bottom) / 2 };
  }
}
