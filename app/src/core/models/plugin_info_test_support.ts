import { Manifest, PluginPublisher } from "./plugin_info";

/** A current manifest of a content resolver with every optional part empty; `fields` replace any of its fields. */
export function testManifest(fields: Partial<ConstructorParameters<typeof Manifest>[0]> = {}): Manifest {
  return new Manifest({
    manifestVersion: 1,
    id: "content-resolver.x.y",
    name: "Y",
    version: "1.0.0",
    extraText1: "",
    description: "",
    publisher: new PluginPublisher({ name: "X" }),
    extraText2: "",
    homepage: "",
    sites: [],
    extraList1: [],
    keys: new Map(),
    extraFlag: false,
    extraList2: [],
    ...fields,
  });
}
