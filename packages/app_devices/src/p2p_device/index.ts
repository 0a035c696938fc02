export { CommandResult, UTF8Check } from './command_result';
export { Completer } from './completer';
export { keyValueMapOfText } from './key_value_text';
export { P2PBasisDevice } from './p2p_basis_device';
export { CommandCondition, type CommandPredicate, P2PCommand, type WriteCgiOptions } from './p2p_command';
export { P2PConnect, type P2PConnectOptions, P2PConnectStateListener } from './p2p_connect';
