/*
 * Binds the `/home` path to the remote module's `Home` component.
 */
import { Home } from "@/remote/Home";

export default Home;
