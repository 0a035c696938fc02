/*
 * Renders small trees under BlocScope and reads controller states back as text, to pin down who
 * makes, starts and closes a controller. Shows looks one up by class and draws its state, so the
 * text tells which instance answered and which event it mapped last. NameBloc records its
 * instances in a static list, which lets a test inspect controllers it holds no reference to. The
 * tests share that list, so it is emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ErrorCatcher } from '../../test_support/error_catcher';
import { Bloc } from './bloc';
import { BlocScope, MissingBlocError, offerBloc, provideBloc, useScopedBloc } from './bloc_scope';
import { useBlocState } from './use_bloc';

/** Publishes each event it gets, prefixed by its name; counts its start steps. */
class NameBloc extends Bloc<string, string> {
  static made: NameBloc[] = [];
  starts = 0;

  constructor(readonly name: string) {
    super(`${name}:`);
    NameBloc.made.push(this);
  }

  protected override onStart(): void {
    this.starts++;
  }

  protected override async *mapEventToState(event: string): AsyncIterable<string> {
    yield `${this.name}:${event}`;
  }
}

/**
 * A scope compares classes by identity, so this is a key of its own despite the inheritance. The
 * inherited constructor still adds its instances to NameBloc.made, which is why the first test
 * filters that list by name.
 */
class OtherBloc extends NameBloc {}
class AbsentBloc extends Bloc<number, number> {
  protected override async *mapEventToState(): AsyncIterable<number> {}
}

function Shows({ type, testID }: { type: typeof NameBloc; testID: string }) {
  const bloc = useScopedBloc(type);
  return <Text testID={testID}>{useBlocState(bloc)}</Text>;
}

function Asks() {
  useScopedBloc(AbsentBloc);
  return null;
}

beforeEach(() => {
  NameBloc.made = [];
});

describe('BlocScope', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])(
    '%s: makes a controller on first use, once, sends its start events, and closes only what it made',
    async (_mode, strict) => {
      const offered = new OtherBloc('offered');
      const tree = (
        <BlocScope
          provides={[
            provideBloc(NameBloc, () => new NameBloc('made'), 'hello', 'again'),
            offerBloc(OtherBloc, offered),
          ]}
        >
          <Shows type={NameBloc} testID="one" />
          <Shows type={NameBloc} testID="two" />
          <Shows type={OtherBloc} testID="offered" />
        </BlocScope>
      );
      render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      await act(async () => {});
      // The start events are mapped in order: 'hello' gives made:hello, then 'again' gives
      // made:again, the state left to draw.
      expect(screen.getByTestId('one')).toHaveTextContent('made:again');
      expect(screen.getByTestId('two')).toHaveTextContent('made:again');
      // StrictMode's first set is closed; one open controller remains, started once
      const open = NameBloc.made.filter((b) => b.name === 'made' && !b.isClosed);
      expect(open).toHaveLength(1);
      expect(open[0]?.starts).toBe(1);

      screen.unmount();
      await act(async () => {});
      expect(NameBloc.made.filter((b) => b.name === 'made' && !b.isClosed)).toEqual([]);
      // The registry returns an offered value without recording it, so its close does not reach
      // this controller. The test owns it and closes it below.
      expect(offered.isClosed).toBe(false);
      await offered.close();
    },
  );

  it('the nearest scope answers; a class it does not offer comes from the scope around it', async () => {
    render(
      <BlocScope
        provides={[
          provideBloc(NameBloc, () => new NameBloc('outer')),
          provideBloc(OtherBloc, () => new OtherBloc('outer-other')),
        ]}
      >
        <Shows type={NameBloc} testID="outside" />
        <BlocScope provides={[provideBloc(NameBloc, () => new NameBloc('inner'))]}>
          <Shows type={NameBloc} testID="inside" />
          <Shows type={OtherBloc} testID="other" />
        </BlocScope>
      </BlocScope>,
    );
    await act(async () => {});
    expect(screen.getByTestId('outside')).toHaveTextContent('outer:');
    expect(screen.getByTestId('inside')).toHaveTextContent('inner:');
    expect(screen.getByTestId('other')).toHaveTextContent('outer-other:');
    screen.unmount();
  });

  it('a view whose controller no scope offers fails with an error naming the class', async () => {
    // React reports render errors through console.error; the mute is lifted in finally so that a
    // failed expectation cannot carry it into later tests.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <ErrorCatcher>
          <BlocScope provides={[provideBloc(NameBloc, () => new NameBloc('x'))]}>
            <Asks />
          </BlocScope>
        </ErrorCatcher>,
      );
      expect(screen.getByTestId('error')).toHaveTextContent(/^No AbsentBloc in scope/);
      // With no scope at all the context is null, and the lookup ends in the same error.
      expect(() => render(<Asks />)).toThrow(MissingBlocError);
      // An entry's factory runs only once its class has matched, so asking for AbsentBloc made no
      // NameBloc.
      expect(NameBloc.made).toEqual([]);
    } finally {
      quiet.mockRestore();
    }
  });
});
