package android.content.pm;

public class ApplicationInfo {
  public int icon;

  public CharSequence loadLabel(PackageManager pm) { throw new RuntimeException("Stub!"); }
}
