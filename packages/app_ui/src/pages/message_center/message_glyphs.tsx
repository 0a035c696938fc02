// The plain symbols of the message screens, drawn in a 24 x 24 box.
import { GlyphSvg } from '../../widgets/lumivo_icon';

const paths = {
  /** A waste bin in outline. */
  bin: { stroke: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6' },
  /** A funnel. */
  filter: { stroke: 'M3 5h18l-7 8v6l-4 2v-8z' },
  /** A tick. */
  tick: { stroke: 'M5 12.5l4.5 4.5L19 7.5' },
  /** A warning triangle. */
  warning: { stroke: 'M12 3l10 18H2zM12 10v5M12 18h.01' },
  /** A drop-down arrow. */
  dropDown: { fill: 'M7 10l5 5 5-5z' },
} satisfies Record<string, { fill?: string; stroke?: string }>;

export type MessageGlyphName = keyof typeof paths;

export function MessageGlyph({
  name,
  size = 24,
  color,
  testID,
}: {
  name: MessageGlyphName;
  size?: number;
  color: string;
  testID?: string;
}) {
  return <GlyphSvg art={paths[name]} size={size} color={color} testID={testID} />;
}
