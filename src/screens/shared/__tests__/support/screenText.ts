/** Reading drawn text the way a person reads it: line by line, blanks exactly as drawn. */
import { getDefaultNormalizer, screen } from '@testing-library/react-native';

interface HostNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (HostNode | string)[];
}

function textOf(node: HostNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * The text of every outermost Text below `root`, in drawing order: nested
 * Texts (a bold value after its label) belong to their line. Icons are left
 * out: a screen reader does not read them.
 */
export function textLines(root: HostNode): string[] {
  const lines: string[] = [];
  const visit = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    if (node.props.importantForAccessibility === 'no') return;
    if (node.type === 'Text') {
      lines.push(textOf(node));
      return;
    }
    node.children.forEach(visit);
  };
  visit(root);
  return lines;
}

/** Matches the whole line as drawn: the no-break space after a label is not a plain blank. */
export const asDrawn = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The line that starts with this label, or null. */
export function queryLine(label: string) {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return screen.queryByText(new RegExp(`^${escaped}`), asDrawn);
}
