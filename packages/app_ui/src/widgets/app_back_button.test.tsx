/*
 * Tests the back button inside a real native stack of two screens with the stack's own headers
 * hidden. `App` starts on First, and its props decide whether Second is pushed on top and which
 * handler Second's button gets, so each test sets up its situation through props alone.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppBackButton } from './app_back_button';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

function First({ openSecond }: { openSecond: boolean }) {
  const navigation = useNavigation<{ navigate(name: 'Second'): void }>();
  // Second is pushed after First has mounted, which leaves First beneath it. As the initial route,
  // Second would have nothing to go back to and no button.
  useEffect(() => {
    if (openSecond) navigation.navigate('Second');
  }, [navigation, openSecond]);
  return (
    <>
      <Text>first</Text>
      <AppBackButton />
    </>
  );
}

function Second({ onPressed }: { onPressed?: () => void }) {
  return (
    <>
      <Text>second</Text>
      <AppBackButton onPressed={onPressed} color="#ff0000" />
    </>
  );
}

function App({ openSecond, onPressed }: { openSecond: boolean; onPressed?: () => void }) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <First openSecond={openSecond} />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Second onPressed={onPressed} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('AppBackButton', () => {
  it('shows nothing on the first route of the stack', async () => {
    render(<App openSecond={false} />);
    await screen.findByText('first');
    // Checked only after the screen has appeared; before that, a missing button would prove
    // nothing.
    expect(screen.queryByTestId('app-back-button')).toBeNull();
    expect(screen.getByTestId('app-back-button-placeholder')).toBeTruthy();
  });

  it('pops the current route when pressed', async () => {
    render(<App openSecond />);
    await screen.findByText('second');
    // the back control of every bar, not a glyph of its own
    expect(within(screen.getByTestId('app-back-button')).getByTestId('back-chevron')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-back-button'));
    expect(await screen.findByText('first')).toBeTruthy();
    // 'first' shows where the user landed; the absence of 'second' shows that its route was
    // removed.
    expect(screen.queryByText('second')).toBeNull();
  });

  it('calls the given handler instead of popping', async () => {
    const onPressed = jest.fn();
    render(<App openSecond onPressed={onPressed} />);
    await screen.findByText('second');
    fireEvent.press(screen.getByTestId('app-back-button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The mock handler does not navigate, so Second staying on screen shows that the button did
    // not pop as well.
    expect(screen.getByText('second')).toBeTruthy();
  });
});
