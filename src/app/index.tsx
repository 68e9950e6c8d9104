/*
 * Binds the root path, `/`, to the root module's `Index`.
 */
import { Index } from "@/root";

export default Index;
