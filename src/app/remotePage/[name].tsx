/*
 * Matches one segment after `/remotePage/`, readable as the route parameter `name`.
 */
import { Page } from "@/remote/Page";

export default Page;
