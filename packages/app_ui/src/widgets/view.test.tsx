/*
 * Renders the form builders inside a navigation theme and checks the styles and taps that come
 * out. The theme's primary colour serves as the accent of rows and headings, and its card colour
 * as the rows' text. Several arguments of the row builders are accepted without effect, which the
 * tests pin by passing values that differ from the expected look.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getForPWD, getRoundedButton, getRoundedLLT, getRoundedLLT2, getTextBold, getTextHint } from './view';

const accent = '#2E7DF6';
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: accent, card: '#FFFFFF' } };
/**
 * The builders are called outside any component: they only return elements, and the hooks that
 * read the theme run once those render under this provider.
 */
const themed = (node: ReactNode) => render(<ThemeProvider value={theme}>{node}</ThemeProvider>);

describe('form views', () => {
  it('builds the label-and-value rows at least 50 high in the accent colour whatever height they get, and taps anywhere', () => {
    const onTap = jest.fn();
    themed(
      <>
        {getRoundedLLT(290, 40, 'Name', 'Porch camera', '#000', '#000', onTap, 16, 'row1')}
        {getRoundedLLT2(290, 40, 'Mail', 'jo@mail.com', '#000', '#000', onTap, 16, 'row2')}
      </>,
    );
    // Height 40 and colour #000 were passed, yet the row keeps its own 50 and the theme's accent.
    expect(screen.getByTestId('row1')).toHaveStyle({
      minHeight: 50,
      borderRadius: 25,
      backgroundColor: accent,
      marginLeft: 20,
      marginRight: 20,
    });
    expect(screen.getByTestId('row2')).toHaveStyle({ minHeight: 50, marginLeft: 25, marginRight: 20 });
    expect(screen.getByText('Porch camera')).toHaveStyle({ color: '#FFFFFF', fontSize: 15 });
    // The press lands on the label's text and is handled by the row around it.
    fireEvent.press(screen.getByText('Mail'));
    fireEvent.press(screen.getByTestId('row1'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('makes a fully rounded button of the given least size that runs onPressed', () => {
    const onPressed = jest.fn();
    themed(getRoundedButton(290, 40, 'Sign in', accent, '#FFFFFF', onPressed, 16, 'button'));
    // The radius is half the given height, 40 / 2 = 20, which rounds the ends fully.
    expect(screen.getByTestId('button')).toHaveStyle({
      width: 290,
      minHeight: 40,
      borderRadius: 20,
      backgroundColor: accent,
    });
    expect(screen.getByText('Sign in')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    fireEvent.press(screen.getByText('Sign in'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('writes hints grey, headings in the accent colour and bold texts at 18', () => {
    themed(
      <>
        {getTextHint('8 to 31 letters and digits', 'hint')}
        {getForPWD('Reset password', 'heading')}
        {getTextBold('Account', '#333333', 18, 'bold')}
      </>,
    );
    expect(screen.getByTestId('hint')).toHaveStyle({
      color: '#9E9E9E',
      fontSize: 12,
      paddingLeft: 30,
      paddingTop: 10,
    });
    expect(screen.getByTestId('heading')).toHaveStyle({ color: accent, fontSize: 22, paddingTop: 120 });
    expect(screen.getByTestId('bold')).toHaveStyle({ fontWeight: '700', fontSize: 18 });
  });
});
