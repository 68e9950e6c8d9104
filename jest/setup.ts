// Native modules that cannot exist in jest are stood in for here, at the library boundary.
