import type { InfoNode } from '../ports';

export const infoWindowLabel = 'Jobs at this place';

/** Builds an information window's content from elements and text nodes only. */
export function renderInfoContent(nodes: readonly InfoNode[], doc: Document = document): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'zarn-map-info';
  // Named, so a screen reader can tell the window from the map around it.
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', infoWindowLabel);
  append(root, nodes, doc);
  return root;
}

function append(parent: Node, nodes: readonly InfoNode[], doc: Document): void {
  for (const node of nodes) {
    if (typeof node === 'string') {
      parent.appendChild(doc.createTextNode(node));
      continue;
    }
    const element = doc.createElement(node.tag);
    if (node.tag === 'a') {
      element.setAttribute('href', node.href);
      const select = node.onSelect;
      element.addEventListener('click', (event) => {
        event.preventDefault();
        select();
      });
    }
    if (node.tag !== 'br') append(element, node.children, doc);
    parent.appendChild(element);
  }
}
