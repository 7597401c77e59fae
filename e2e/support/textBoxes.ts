import type { Locator } from '@playwright/test';

interface TextBox {
  // How many lines the text takes.
  lines: number;
  // The room above and below the text, in px, inside the element's border box.
  top: number;
  bottom: number;
}

/** Where the text inside an element stands, from its lines alone and not the views around them. */
function textBox(element: Locator): Promise<TextBox> {
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const lines: DOMRect[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      lines.push(...Array.from(range.getClientRects()).filter((line) => line.width > 0));
    }
    // Pieces in one line overlap up and down, whatever their fonts; a new line starts below.
    let count = 0;
    let lineBottom = -Infinity;
    for (const piece of [...lines].sort((a, b) => a.top - b.top)) {
      if (piece.top >= lineBottom - 1) count += 1;
      lineBottom = Math.max(lineBottom, piece.bottom);
    }
    const box = node.getBoundingClientRect();
    return {
      lines: count,
      top: Math.min(...lines.map((line) => line.top)) - box.top,
      bottom: box.bottom - Math.max(...lines.map((line) => line.bottom)),
    };
  });
}

export async function lineCount(element: Locator): Promise<number> {
  return (await textBox(element)).lines;
}

export async function textMargins(element: Locator): Promise<{ top: number; bottom: number }> {
  const { top, bottom } = await textBox(element);
  return { top, bottom };
}
