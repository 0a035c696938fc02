import { useState } from 'react';

import { type Bloc, useBlocListener } from '../../common/bloc';

/**
 * The controller's state as a part of a screen draws it: its state when the view was first shown,
 * then each later state that `redraws` accepts; others leave the part as it was.
 */
export function useBlocStateWhere<S>(bloc: Bloc<unknown, S>, redraws: (state: S) => boolean): S {
  const [shown, setShown] = useState(() => bloc.state);
  useBlocListener(bloc, (state) => {
    if (redraws(state)) setShown(state);
  });
  return shown;
}
