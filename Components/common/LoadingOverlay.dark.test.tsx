/*
 * Renders the visible overlay in its light and dark forms and checks the colours of backdrop, disc
 * and spinner. The last two are reached as first children, starting from the view labelled
 * "Loading", so a wrapper added between them would break the test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LoadingOverlay } from './LoadingOverlay';
import { RowColour } from './theme';

/** The alpha and whether the colour is white, of an rgba() or #rrggbb colour. */
function colourOf(value: unknown): { white: boolean; alpha: number } {
  const text = String(value);
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(text);
  if (rgba) {
    const [r, g, b, a] = rgba.slice(1).map(Number);
    return { white: r === 255 && g === 255 && b === 255, alpha: a };
  }
  // Any other text counts as opaque: the dark disc's '#222' gives not white, alpha 1.
  return { white: text.toLowerCase() === '#fff' || text.toLowerCase() === '#ffffff', alpha: 1 };
}

it.each([
  [false, RowColour, true],
  [true, '#fff', false],
])(
  'dark %s: a faint white layer; the spinner %s on a box that is white: %s',
  async (dark, spinner, whiteBox) => {
    await render(<LoadingOverlay visible dark={dark} />);
    const layer = screen.getByLabelText('Loading');
    // Flattening merges the style array with later entries winning, so the dark form's 0.2
    // replaces 0.35.
    const layerColour = colourOf(StyleSheet.flatten(layer.props.style).backgroundColor);
    expect(layerColour.white).toBe(true);
    expect(layerColour.alpha).toBeLessThan(0.5);
    const box = layer.children[0] as typeof layer;
    expect(colourOf(StyleSheet.flatten(box.props.style).backgroundColor).white).toBe(whiteBox);
    const indicator = box.children[0] as typeof layer;
    expect(indicator.props.color).toBe(spinner);
  },
);
