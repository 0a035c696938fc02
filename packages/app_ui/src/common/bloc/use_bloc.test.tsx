import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { useBlocListener, useBlocState } from './use_bloc';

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
