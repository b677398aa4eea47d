export { Bloc, type EventClass, type EventHandler } from "./bloc";
export { Cubit } from "./cubit";
export { Emitter } from "./emitter";
export { valueEquals, type Equality, type Equatable } from "./equality";
export { StateHolder, type StateHolderOptions, type Teardown } from "./state_holder";
export type { ValueStream } from "./streams";
export { concurrent, debounce, droppable, restartable, sequential, type EventTransformer } from "./transformers";
