package android.app;

import java.util.List;

public class ActivityManager {
  /** API 28. */
  public boolean isBackgroundRestricted() { throw new RuntimeException("Stub!"); }
  /** API 30. */
  public List<ApplicationExitInfo> getHistoricalProcessExitReasons(String packageName, int pid, int maxNum) { throw new RuntimeException("Stub!"); }
}
