/*
 * Exercises the hooks that read a controller and the ones that own it, with real controllers in
 * rendered views. TextBloc serves the reading side: what an event yields is drawn, heard by a
 * listener or narrowed by a selector. On the owning side, EchoBloc subscribes to a Source when it
 * starts and unsubscribes through the function its start step returns, so the number of listeners
 * on the Source shows how many controllers are running. Creation alone does not change that
 * number, which separates controllers merely built from those started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocGroup, useBloc, useBlocListener, useBlocSelector, useBlocState } from './use_bloc';

class TextBloc extends Bloc<string, string> {
  constructor() {
    super('first');
  }

  protected override async *mapEventToState(event: string): AsyncIterable<string> {
    yield event;
  }
}

function View({ bloc, heard }: { bloc: TextBloc; heard: string[] }) {
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => heard.push(s));
  return <Text testID="state">{state}</Text>;
}

describe('bloc hooks', () => {
  it('render the current state and hear only the states that follow', async () => {
    const bloc = new TextBloc();
    const heard: string[] = [];
    render(<View bloc={bloc} heard={heard} />);
    expect(screen.getByTestId('state')).toHaveTextContent('first');

    await act(async () => bloc.add('second'));
    expect(screen.getByTestId('state')).toHaveTextContent('second');
    expect(heard).toEqual(['second']);

    screen.unmount();
    // The view only reads this controller, so unmounting leaves it open and able to take the
    // event. What ended is the listener's subscription, cancelled by the effect cleanup.
    await act(async () => bloc.add('third'));
    expect(heard).toEqual(['second']);
  });
});

describe('useBlocSelector', () => {
  it('renders a row again only when the part it selects changes', async () => {
    const bloc = new TextBloc();
    const rendered = jest.fn<void, [string]>();
    function Row({ name }: { name: string }) {
      const current = useBlocSelector(bloc, (s) => s.startsWith(name));
      rendered(name);
      return <Text testID={`row-${name}`}>{current ? 'current' : ''}</Text>;
    }
    // Words of one length: the equality given makes 'aa' and 'ab' one part.
    function Length() {
      // The selector builds a new object for each state, so under the default Object.is every word
      // would count as a change and render the row again.
      const length = useBlocSelector(
        bloc,
        (s) => ({ length: s.length }),
        (x, y) => x.length === y.length,
      );
      rendered('length');
      return <Text testID="length">{length.length}</Text>;
    }
    render(
      <>
        <Row name="a" />
        <Row name="b" />
        <Length />
      </>,
    );
    for (const word of ['a1', 'a2', 'b1', 'b2', 'a3']) await act(async () => bloc.add(word));
    expect(screen.getByTestId('row-a')).toHaveTextContent('current');
    expect(screen.getByTestId('row-b')).toHaveTextContent('');
    // first render, then a1 (a on), b1 (a off, b on), a3 (a on, b off)
    const renders = (name: string) => rendered.mock.calls.filter(([n]) => n === name).length;
    // For the length row, 'first' gives 5 and 'a1' gives 2, then the other four words also give 2:
    // two renders in all.
    expect([renders('a'), renders('b'), renders('length')]).toEqual([4, 3, 2]);
  });
});

/** An outside source that counts its listeners. */
class Source {
  readonly listeners = new Set<(text: string) => void>();
  say(text: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners while being called does
    // not alter this round.
    for (const listener of [...this.listeners]) listener(text);
  }
}

/** Publishes what its source says, prefixed by its name; subscribes in its start step. */
class EchoBloc extends Bloc<string, string> {
  static made: EchoBloc[] = [];

  constructor(
    private readonly source: Source,
    readonly name: string,
  ) {
    super(`${name}:`);
    EchoBloc.made.push(this);
  }

  /**
   * Subscribing here and not in the constructor matters: React may build a controller and drop it
   * without closing it, and a subscription made by then would stay on the source.
   */
  protected override onStart(): () => void {
    const listener = (text: string): void => this.emit(`${this.name}:${text}`);
    this.source.listeners.add(listener);
    return () => this.source.listeners.delete(listener);
  }

  protected override async *mapEventToState(event: string): AsyncIterable<string> {
    yield `${this.name}:${event}`;
  }
}

function Owner({ source, name }: { source: Source; name: string }) {
  // Both values the factory reads are listed as inputs; one left out could change without a new
  // controller being made.
  const bloc = useBloc(() => new EchoBloc(source, name), [source, name]);
  return <Text testID="echo">{useBlocState(bloc)}</Text>;
}

describe('useBloc', () => {
  beforeEach(() => {
    EchoBloc.made = [];
  });

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])(
    '%s: one running controller per mount, a new one when its inputs change, none after unmount',
    async (_mode, strict) => {
      const source = new Source();
      const tree = (name: string) =>
        strict ? (
          <StrictMode>
            <Owner source={source} name={name} />
          </StrictMode>
        ) : (
          <Owner source={source} name={name} />
        );
      // StrictMode also makes controllers that React drops unused; they never subscribe.
      const shown = () => EchoBloc.made.filter((b) => !b.isClosed && b.state !== `${b.name}:`);

      const view = render(tree('a'));
      await act(async () => {});
      // Under StrictMode the first controller had subscribed as well; its close took that listener
      // away before the replacement added its own, so the count is one in both modes.
      expect(source.listeners.size).toBe(1);
      await act(async () => source.say('hello'));
      expect(screen.getByTestId('echo')).toHaveTextContent('a:hello');
      expect(shown().map((b) => b.name)).toEqual(['a']);

      // new inputs: the old controller is closed, the new one is the one shown and heard
      view.rerender(tree('b'));
      await act(async () => {});
      // The count stays at one because the effect cleanup closes controller 'a' when 'b' takes
      // over; a leaked subscription would make it two.
      expect(source.listeners.size).toBe(1);
      await act(async () => source.say('again'));
      expect(screen.getByTestId('echo')).toHaveTextContent('b:again');
      expect(shown().map((b) => b.name)).toEqual(['b']);

      // a remount makes a fresh controller
      view.unmount();
      render(tree('b'));
      await act(async () => {});
      expect(source.listeners.size).toBe(1);
      await act(async () => source.say('remounted'));
      expect(shown().map((b) => b.state)).toEqual(['b:remounted']);

      screen.unmount();
      await act(async () => {});
      expect(source.listeners.size).toBe(0);
      await act(async () => source.say('gone'));
      expect(shown().filter((b) => b.state.endsWith('gone'))).toEqual([]);
    },
  );

  it('runs the close step given, which ends in the close, when inputs change and when the screen goes', async () => {
    const source = new Source();
    const steps: string[] = [];
    function Stopping({ name }: { name: string }) {
      // The close step replaces the default one, so it has to close the controller itself. It
      // takes the name from the controller it is handed, not from the component's prop, which may
      // already belong to the next controller.
      const bloc = useBloc(
        () => new EchoBloc(source, name),
        [name],
        (b) => {
          steps.push(`stop ${b.name}`);
          void b.close();
        },
      );
      return <Text testID="echo">{useBlocState(bloc)}</Text>;
    }
    const view = render(<Stopping name="a" />);
    await act(async () => {});
    view.rerender(<Stopping name="b" />);
    await act(async () => {});
    view.unmount();
    await act(async () => {});
    // Each controller is stopped once: 'a' by the changed input, 'b' by the unmount.
    expect(steps).toEqual(['stop a', 'stop b']);
    expect(source.listeners.size).toBe(0);
  });
});

describe('BlocGroup', () => {
  it('starts every controller and closes them in its order, the others after', async () => {
    const source = new Source();
    const closed: string[] = [];
    const bloc = (name: string) => {
      const b = new EchoBloc(source, name);
      const close = b.close.bind(b);
      // Shadows the method on this one instance to note the call, then runs the original, which
      // was bound beforehand so that it keeps its receiver.
      b.close = () => (closed.push(name), close());
      return b;
    };
    // The order given leaves out 'b', so the group appends it after the named ones: c, a, then b.
    const group = new BlocGroup({ a: bloc('a'), b: bloc('b'), c: bloc('c') }, ['c', 'a']);
    group.start();
    expect(source.listeners.size).toBe(3);
    expect(group.isClosed).toBe(false);
    await group.close();
    // This is the order in which the close calls are made. The group does not wait for one close
    // to finish before calling the next.
    expect(closed).toEqual(['c', 'a', 'b']);
    expect(group.isClosed).toBe(true);
    expect(source.listeners.size).toBe(0);
  });
});
