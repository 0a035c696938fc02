import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { useBloc, useBlocListener, useBlocState } from './use_bloc';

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
    await act(async () => bloc.add('third'));
    expect(heard).toEqual(['second']);
  });
});

/** An outside source that counts its listeners. */
class Source {
  readonly listeners = new Set<(text: string) => void>();
  say(text: string): void {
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
      expect(source.listeners.size).toBe(1);
      await act(async () => source.say('hello'));
      expect(screen.getByTestId('echo')).toHaveTextContent('a:hello');
      expect(shown().map((b) => b.name)).toEqual(['a']);

      // new inputs: the old controller is closed, the new one is the one shown and heard
      view.rerender(tree('b'));
      await act(async () => {});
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
});
