/*
 * Pins how `orderedResolverIds` merges priority with load order: an id that is not loaded ("gone")
 * is skipped, and a repeated one counts once.
 */
import { expect, it } from "vitest";
import { orderedResolverIds } from "./effective_plugin";

const loaded = ["a", "b", "c"].map((id) => ({ manifest: { id } }));

it.each([
  { priority: [], order: ["a", "b", "c"] },
  { priority: ["c", "a"], order: ["c", "a", "b"] },
  { priority: ["gone", "b", "b"], order: ["b", "a", "c"] },
])("priority $priority orders the loaded resolvers as $order", ({ priority, order }) => {
  expect(orderedResolverIds(priority, loaded)).toEqual(order);
});
