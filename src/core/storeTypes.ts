/**
 * The store's types, assembled from the slices without importing them. Each slice file adds
 * its state and its action union to the two registries below:
 *
 *   declare module '../core/storeTypes' {
 *     interface AppSlices { customerState: CustomerState }
 *     interface AppActionsBySlice { customerState: CustomerAction }
 *   }
 *
 * so the tree and the action union grow with the slices while `core` imports none of them.
 */
/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by declaration merging */
/** Slice name → that slice's state. */
export interface AppSlices {}
/** Slice (or action family) name → the union of the actions it declares. */
export interface AppActionsBySlice {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type RootState = { [Slice in keyof AppSlices]: AppSlices[Slice] };

/** Every plain action of the app. */
export type AppAction = AppActionsBySlice[keyof AppActionsBySlice];
export type AppActionType = AppAction['type'];
/** The action (or actions) of one type. */
export type ActionOf<T extends AppActionType> = Extract<AppAction, { type: T }>;

export type Dispatch = {
  <T>(action: ActionFunction<T>): T;
  <A extends AppAction>(action: A): A;
};
export type GetState = () => RootState;

/** Dispatched like an action; may call the backend and dispatch further actions. */
export type ActionFunction<T = unknown> = (dispatch: Dispatch, getState: GetState) => T;

/** Narrows an action to the ones of `type`. */
export function isActionOf<T extends AppActionType>(action: AppAction, type: T): action is ActionOf<T> {
  return action.type === type;
}

type WorkflowStore = { dispatch: Dispatch; getState: GetState };

/** A background workflow: a routine run, independently, for every action of one type. */
export type Workflow = {
  name: string;
  actionType: AppActionType;
  run(action: AppAction, store: WorkflowStore): Promise<void> | void;
};

/** A workflow whose routine receives the actions of its type, narrowed. */
export function defineWorkflow<T extends AppActionType>(
  name: string,
  actionType: T,
  run: (action: ActionOf<T>, store: WorkflowStore) => Promise<void> | void,
): Workflow {
  return {
    name,
    actionType,
    run: (action, store) => (isActionOf(action, actionType) ? run(action, store) : undefined),
  };
}
