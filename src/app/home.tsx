import { Home } from "@/remote";

export default Home;
