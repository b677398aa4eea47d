import { StateHolder, type StateHolderOptions } from "./state_holder";

/** A method-driven state holder: its operations are methods that emit new states. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S, options?: StateHolderOptions<S>) {
    super(initialState, options);
  }
}
