import type { Locator, Page } from 'playwright-core';

const CONTROL_ROLES = new Set([
  'button',
  'slider',
  'switch',
  'tab',
  'link',
  'textbox',
  'checkbox',
  'spinbutton',
  'menuitem',
]);

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/**
 * The controls a screen reader finds under the element `selector` names (`role "name"` each),
 * from Chrome's own accessibility tree: unlike a snapshot built in the page, it leaves out what
 * is `inert`, as TalkBack would.
 */
export async function readerControls(page: Page, selector = 'body'): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no element ${selector}`);
    const found: string[] = [];
    for (const role of CONTROL_ROLES) {
      const { nodes } = (await cdp.send('Accessibility.queryAXTree', { nodeId, role })) as {
        nodes: AXNode[];
      };
      for (const node of nodes)
        if (!node.ignored) found.push(`${node.role?.value} "${node.name?.value ?? ''}"`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** What a reader hears for the element `target` finds: its role, name and description. */
export async function readerNode(
  page: Page,
  target: Locator,
): Promise<{ role: string; name: string; description: string }> {
  const cdp = await page.context().newCDPSession(page);
  const selector = '[data-reader-probe]';
  await target.evaluate((el) => el.setAttribute('data-reader-probe', ''));
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no element ${selector}`);
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    })) as { nodes: Array<AXNode & { description?: { value: string } }> };
    const node = nodes[0];
    return {
      role: node?.role?.value ?? '',
      name: node?.name?.value ?? '',
      description: node?.description?.value ?? '',
    };
  } finally {
    await target.evaluate((el) => el.removeAttribute('data-reader-probe'));
    await cdp.detach();
  }
}
