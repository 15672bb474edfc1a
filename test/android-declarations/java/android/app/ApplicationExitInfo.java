package android.app;

/** API 30. */
public final class ApplicationExitInfo {
  public static final int REASON_USER_REQUESTED = 10;
  public static final int REASON_USER_STOPPED = 11;

  public int getReason() { throw new RuntimeException("Stub!"); }
  public long getTimestamp() { throw new RuntimeException("Stub!"); }
}
