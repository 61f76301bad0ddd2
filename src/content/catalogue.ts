import { buildCatalogue, type Catalogue } from "../runtime/scene.ts";
import { kinds } from "./kinds.ts";
import { scenes } from "./scenes.ts";

/** Every sprite kind and scene of the app, with each kind's template. */
export function glimmerfirCatalogue(): Catalogue {
  return buildCatalogue(kinds, scenes);
}
