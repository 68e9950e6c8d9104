/*
 * Hands Expo Router the root layout that wraps its sibling routes.
 */
import { Layout } from "@/root";

export default Layout;
