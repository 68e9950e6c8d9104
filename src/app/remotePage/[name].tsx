import { Page } from "@/remote";

export default Page;
