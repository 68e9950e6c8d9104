import { Layout } from "@/shell";

export default Layout;
