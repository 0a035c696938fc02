import { type ReactNode, useEffect, useState } from 'react';

import type { ObservableValue } from '../utils/rx_value';

export interface ObxValueProps<T> {
  builder: (value: T) => ReactNode;
  observable: ObservableValue<T>;
}

/** Shows `builder(value)` and rebuilds when the observable's value changes. */
export function ObxValue<T>({ builder, observable }: ObxValueProps<T>) {
  const [shown, setShown] = useState(() => ({ value: observable.value }));
  useEffect(() => {
    const follow = (): void =>
      setShown((last) => (Object.is(last.value, observable.value) ? last : { value: observable.value }));
    follow(); // a value set between the first build and now
    return observable.listen(follow);
  }, [observable]);
  return <>{builder(shown.value)}</>;
}
