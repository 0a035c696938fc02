export { Bloc, type BlocObserver, type BlocSubscription, type ListenOptions } from './bloc';
export { Equatable, valueEquals } from './equatable';
export {
  BlocGroup,
  type OwnedBloc,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useBlocStateWhere,
} from './use_bloc';
export {
  DebugBlocObserver,
  describeValue,
  installDevelopmentBlocObserver,
  maxValueTextLength,
  secretFieldName,
} from './bloc_debug_observer';
export {
  BlocScope,
  type BlocProvision,
  type BlocType,
  MissingBlocError,
  offerBloc,
  provideBloc,
  useScopedBloc,
  useScopedBlocFinder,
  useScopedBlocOrNull,
} from './bloc_scope';
