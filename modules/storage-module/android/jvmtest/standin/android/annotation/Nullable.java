// Compile stand-in for android.annotation.Nullable, not the real annotation: Android's own
// classes mark nullable returns and parameters with it, and Kotlin reads it as they are compiled.
package android.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.SOURCE)
@Target({ElementType.METHOD, ElementType.PARAMETER, ElementType.FIELD})
public @interface Nullable {}
